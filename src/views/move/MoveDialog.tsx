// Moving documents into another folder: a folder picker on the displayed
// folder, then the move with its Cancel alert.
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react'
import { useDispatch, useSelector } from 'react-redux'
import Box from '@mui/material/Box'
import { moveEntries } from '../../actions/operations'
import type { AppDispatch } from '../../app/store'
import { bareFolderQuery, pickerFolderQuery, ROOT_DIR_ID, selectDisplayedFolder, type FileDocument } from '../../files'
import { useClient, useQuery } from '../../lib/client/react'
import { SharingContext } from '../../lib/sharing'
import { LargeDialog, useBreakpoints, useI18n } from '../../lib/ui'
import type { PickerPathEntry } from '../breadcrumb'
import { PickerBreadcrumb } from '../picker'
import { PickerButtons } from './PickerButtons'
import { PickerContent } from './PickerContent'
import { PickerHeader } from './PickerHeader'

export interface MoveDialogProps {
  entries: FileDocument[]
  onClose: () => void
}

export function MoveDialog({ entries, onClose }: MoveDialogProps) {
  const { t } = useI18n()
  const client = useClient()
  const dispatch = useDispatch<AppDispatch>()
  const { isMobile } = useBreakpoints()
  const sharing = useContext(SharingContext)
  const displayedFolder = useSelector(selectDisplayedFolder)
  const [currentFolderId, setCurrentFolderId] = useState(displayedFolder?._id ?? ROOT_DIR_ID)
  const [isMoving, setIsMoving] = useState(false)
  // Closing cancels what the dialog waits for: the listings of folders stop,
  // and a move that ends after it closed neither touches its state nor closes
  // it (or what is below) again. The move's requests themselves run to their
  // end, and its alert says how it went: half a move would be worse than a
  // finished one.
  const open = useRef(true)
  useEffect(
    () => () => {
      open.current = false
    },
    []
  )

  const folderQuery = useMemo(() => bareFolderQuery(currentFolderId), [currentFolderId])
  const contentQuery = useMemo(() => pickerFolderQuery(currentFolderId), [currentFolderId])
  const folder = useQuery(folderQuery.definition, { ...folderQuery.options, abortOnUnmount: true })
  const content = useQuery(contentQuery.definition, { ...contentQuery.options, abortOnUnmount: true })
  const files = (Array.isArray(content.data) ? content.data : []) as FileDocument[]
  const folderDoc = (Array.isArray(folder.data) ? folder.data[0] : folder.data) as FileDocument | null
  const movedIds = useMemo(() => entries.map((entry) => entry._id), [entries])

  const navigate = useCallback((entry: PickerPathEntry | FileDocument) => setCurrentFolderId(String(entry._id)), [])
  const confirm = async () => {
    setIsMoving(true)
    await dispatch(moveEntries(client, entries, currentFolderId, { sharedPaths: sharing?.sharedPaths, refresh: sharing?.refresh }))
    if (!open.current) return
    setIsMoving(false)
    onClose()
  }

  return (
    <LargeDialog
      open
      onClose={onClose}
      closeLabel={isMobile ? undefined : t('Move.cancel')}
      title={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <PickerHeader entries={entries} />
          <PickerBreadcrumb folder={folderDoc} fetchStatus={folder.fetchStatus} onNavigate={navigate} />
        </Box>
      }
      content={<PickerContent fetchStatus={content.fetchStatus} files={files} hasMore={content.hasMore} fetchMore={content.fetchMore} movedIds={movedIds} onNavigate={navigate} />}
      actions={<PickerButtons onConfirm={() => void confirm()} onClose={onClose} targets={entries} currentFolderId={currentFolderId} isMoving={isMoving} />}
    />
  )
}
