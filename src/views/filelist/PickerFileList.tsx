// The folder pickers' list (Move, Import): folders to go into, files and the
// moved documents greyed and inert; an encrypted folder asks for the vault first.
import { useCallback, useMemo, useState } from 'react'
import { folderIsEncrypted, isDirectory } from '../../files'
import { ROOT_DIR_ID } from '../../files'
import type { FileDocument } from '../../files'
import { useRemPx } from '../../lib/ui'
import { VaultUnlocker, useVaultLocked, type VaultClient } from '../../lib/vault'
import { FileListHeader } from './FileListHeader'
import { FileListTable } from './FileListBody'
import { FileRowView } from './FileRow'
import { PickerLoadMore } from './LoadMoreRow'
import { PickerScroller, rowHeightRem, TableBody } from './styles'
import { ScrollRows } from './VirtualRows'

export interface PickerFileListProps {
  /** The content of the picker's folder. */
  files: readonly FileDocument[]
  /** The picker's folder; given by Import, not by Move. */
  folder?: FileDocument
  /** Ids of the documents being moved: shown greyed, never entered. */
  movedIds?: readonly string[]
  hasMore?: boolean
  fetchMore?: () => Promise<unknown> | unknown
  /** Moves the picker into a folder. */
  onNavigate: (folder: FileDocument) => void
  vaultClient?: VaultClient
}

const noop = () => undefined

export function PickerFileList({ files, folder, movedIds = [], hasMore, fetchMore, onNavigate, vaultClient }: PickerFileListProps) {
  const encrypted = folder ? folderIsEncrypted(folder) : false
  const locked = useVaultLocked(vaultClient)
  const [unlockedFolder, setUnlockedFolder] = useState<string | undefined>(undefined)
  const moved = useMemo(() => new Set(movedIds), [movedIds])
  // Held in state: the rows' virtualiser must see the scroller once it is mounted.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null)
  const rowPx = rowHeightRem(false) * useRemPx()
  const size = useCallback(() => rowPx, [rowPx])
  const getKey = useCallback((index: number) => files[index]._id, [files])
  const openFolder = useCallback(
    (folderId: string) => {
      const target = files.find((file) => (file.id ?? file._id) === folderId)
      if (target) onNavigate(target)
    },
    [files, onNavigate]
  )

  if (encrypted && folder && unlockedFolder !== folder._id && locked !== false) {
    return (
      <VaultUnlocker
        vaultClient={vaultClient}
        onDismiss={() => onNavigate({ _id: ROOT_DIR_ID, id: ROOT_DIR_ID, type: 'directory' })}
        onUnlock={() => setUnlockedFolder(folder._id)}
      />
    )
  }

  return (
    <FileListTable rowCount={files.length + 1}>
      <FileListHeader canSort={false} />
      <PickerScroller ref={setScroller}>
        <TableBody role="rowgroup">
          <ScrollRows
            scrollElement={scroller}
            count={files.length}
            getKey={getKey}
            size={size}
            renderRow={(index) => {
              const file = files[index]
              const inert = !isDirectory(file) || moved.has(file.id ?? file._id)
              return (
                <FileRowView
                  file={file}
                  selected={false}
                  isRenaming={false}
                  withSelectionCheckbox={false}
                  withFilePath={false}
                  isAvailableOffline={false}
                  disabled={inert}
                  styleDisabled={inert}
                  isBigThumbnail={false}
                  selectionModeActive={false}
                  onFolderOpen={openFolder}
                  onFileOpen={noop}
                  rowIndex={index + 2}
                />
              )
            }}
          />
        </TableBody>
      </PickerScroller>
      {fetchMore && <PickerLoadMore hasMore={hasMore} fetchMore={fetchMore} />}
    </FileListTable>
  )
}
