// The bar above the editor: the server's home, back, the document's class
// icon, its name, the read-only mark and its sharing.
import { useMemo, useState } from 'react'
import { useLocation, useNavigate } from 'react-router-dom'
import Box from '@mui/material/Box'
import Divider from '@mui/material/Divider'
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined'
import SlideshowOutlined from '@mui/icons-material/SlideshowOutlined'
import TableChartOutlined from '@mui/icons-material/TableChartOutlined'
import type { ComponentType } from 'react'
import type { SvgIconProps } from '@mui/material/SvgIcon'
import { RealTimeQueries, useQuery } from '../../lib/client/react'
import { SharedRecipients, ShareButton, ShareModal } from '../../lib/sharing'
import { Icon, IconButton, useI18n } from '../../lib/ui'
import { usePlatform } from '../../platform'
import { fileByIdQuery, foldersByIdsQuery, DOCTYPE_FILES } from '../../files'
import type { FileDocument } from '../../files'
import { usePageTitle } from '../frame/usePageTitle'
import { DefaultAppLink } from './DefaultAppLink'
import { useEditorContext } from './EditorContext'
import { FileName } from './FileName'
import { backDepth } from './officeConfig'
import { ReadOnlyMark } from './ReadOnlyMark'

/**
 * Draws the bar from three sources: the editor context, the file query and the browser history.
 * The context decides what depends on the server's answer, such as the read-only mark and sharing;
 * the file fills the name and icon; the history decides whether a way back is offered. A phone
 * drops the home link and class icon and gets a single share button. The sharing controls open the
 * same dialog through one local state.
 */
const CLASS_ICONS: Record<string, ComponentType<SvgIconProps>> = { text: DescriptionOutlined, sheet: TableChartOutlined, slide: SlideshowOutlined }

/** The file with the path of its folder, as the page title reads it. */
function useFileWithPath(fileId: string): FileDocument | undefined {
  const record = useMemo(() => fileByIdQuery(fileId), [fileId])
  const result = useQuery(record.definition, record.options)
  const file = result.data && !Array.isArray(result.data) ? (result.data as FileDocument) : undefined
  // Hooks must run on each render, so a file that is not there yet, or has no dir_id, still needs
  // a record here. The empty folder list serves for that and is not fetched, because the enabled
  // option below is false in the same cases.
  const parentRecord = useMemo(() => (file?.dir_id ? fileByIdQuery(file.dir_id) : foldersByIdsQuery([])), [file?.dir_id])
  const parentResult = useQuery(parentRecord.definition, { ...parentRecord.options, enabled: Boolean(file?.dir_id) })
  const parent = parentResult.data && !Array.isArray(parentResult.data) ? (parentResult.data as FileDocument) : undefined
  // The folder's path is put on a copy, leaving the queried document unchanged, and a
  // displayedPath already present wins. Until the folder arrives the file is returned as it is, so
  // its name can show first.
  return useMemo(() => (file && parent?.path && !file.displayedPath ? { ...file, displayedPath: parent.path } : file), [file, parent])
}

export function TitleBar({ isPhone }: { isPhone: boolean }) {
  const { t } = useI18n()
  const { page } = usePlatform()
  const navigate = useNavigate()
  const { pathname } = useLocation()
  const { fileId, isPublic, isFromSharing, isEditorReadOnly, isEditorReady } = useEditorContext()
  const file = useFileWithPath(fileId)
  const [sharing, setSharing] = useState(false)
  usePageTitle(fileId)

  const depth = backDepth(isFromSharing, pathname)
  // With too few entries in the history the steps back would lead nowhere, so the button is left
  // out: if minimumEntries were 3, a history of 2 would hide it.
  const canGoBack = page.historyLength() >= depth.minimumEntries
  // A class outside the three in the table gives no icon.
  const ClassIcon = file?.class ? CLASS_ICONS[file.class] : undefined
  // Undefined, before the server has answered, counts as not read-only, so the mark does not
  // flash.
  const readOnly = isEditorReadOnly === true
  const openSharing = () => setSharing(true)

  return (
    <Box component="header" data-testid="office-title-bar" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 56, borderBottom: 1, borderColor: 'divider', bgcolor: 'background.paper', pt: 'env(safe-area-inset-top)' }}>
      <RealTimeQueries doctype={DOCTYPE_FILES} />
      {!isPhone ? (
        <>
          {isPublic ? null : <DefaultAppLink />}
          <Divider orientation="vertical" flexItem sx={{ my: 1 }} />
        </>
      ) : null}
      {canGoBack ? (
        <IconButton label={t('breadcrumb.back')} onClick={() => navigate(-depth.steps)}>
          <Icon icon="back" />
        </IconButton>
      ) : null}
      {!isPhone && ClassIcon ? <ClassIcon sx={{ fontSize: 32 }} color="primary" aria-hidden /> : null}
      {file ? <FileName file={file} readOnly={readOnly} isPhone={isPhone} /> : <Box sx={{ flex: 1 }} />}
      {readOnly ? <ReadOnlyMark isPhone={isPhone} /> : null}
      {!isPublic && isEditorReady && file ? (
        isPhone ? (
          <IconButton label={t('Files.share.cta')} onClick={openSharing}>
            <Icon icon="share" />
          </IconButton>
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <SharedRecipients docId={file._id} size="medium" onClick={openSharing} />
            <ShareButton docId={file._id} onClick={openSharing} />
          </Box>
        )
      ) : null}
      {sharing && file ? <ShareModal document={file} documentType="Files" sharingDesc={file.name ?? ''} onClose={() => setSharing(false)} /> : null}
    </Box>
  )
}
