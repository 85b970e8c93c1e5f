// The office editor of a document: the personal server opens it, the
// document server's editor shows it, the app's title bar sits above; a
// document of another server opens on that server's public page; anything
// that keeps the editor from working falls back to the viewer.
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react'
import { useParams } from 'react-router-dom'
import Box from '@mui/material/Box'
import Fab from '@mui/material/Fab'
import EditOutlined from '@mui/icons-material/EditOutlined'
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined'
import { useClient, useQuery } from '../../lib/client/react'
import { useFlag } from '../../lib/flags'
import { useLogger } from '../../lib/logger'
import { Spinner, useBreakpoints, useI18n } from '../../lib/ui'
import { usePlatform } from '../../platform'
import { fileByIdQuery } from '../../files'
import type { FileDocument } from '../../files'
import { RouteScreen } from '../frame/RouteParams'
import { EnsureSharingKit } from '../frame/ViewFrame'
import { EditorArea } from './EditorArea'
import { EditorProvider, useEditorContext } from './EditorContext'
import { editorSetup, editorUserName, FORCE_READ_ONLY_ON_DESKTOP_FLAG, OFFICE_FLAG, sharedDocumentAddress, startsForcedReadOnly, TOOLBAR_HEIGHT_FLAG, toolbarHeight, type EditorSetup } from './officeConfig'
import { OfficeFallback } from './OfficeFallback'
import { TitleBar } from './TitleBar'
import { useOfficeOpen } from './useOfficeOpen'

/** The title bar is hidden while editing on phones (or everywhere with the desktop flag). */
export function isTitleBarShown(forcedReadOnly: boolean, isPhone: boolean, forceOnDesktop: boolean): boolean {
  // Forced reading shows the bar everywhere. Once editing, a phone gives false, a wide screen
  // true, and a wide screen with the desktop flag false.
  return forcedReadOnly || (!isPhone && !forceOnDesktop)
}

/** The toggle between reading and editing: on phones (or with the flag), once ready, when the server allows editing. */
export function isToggleShown(ready: boolean, serverReadOnly: boolean | undefined, isPhone: boolean, forceOnDesktop: boolean): boolean {
  // An undefined serverReadOnly, before the server has answered, does not block the toggle by
  // itself; ready does that, since the editor starts only after the answer.
  return ready && serverReadOnly !== true && (isPhone || forceOnDesktop)
}

/**
 * Goes from the server's answer to a setup, and from the setup to a running editor. The effect
 * below turns open into setup or failed, EditorArea runs the setup, and it reports back through
 * onAppReady and onFailure. Without a setup the spinner shows; once failed is set the viewer
 * replaces everything.
 */
function Editor({ label }: { label: string }) {
  const { t } = useI18n()
  const client = useClient()
  const { page } = usePlatform()
  const logger = useLogger()
  const { isMobile } = useBreakpoints()
  const officeEnabled = useFlag(OFFICE_FLAG) === true
  const forceOnDesktop = useFlag(FORCE_READ_ONLY_ON_DESKTOP_FLAG) === true
  const toolbar = toolbarHeight(useFlag(TOOLBAR_HEIGHT_FLAG))
  const context = useEditorContext()
  const { fileId, isPublic, isFromSharing, username, isEditorForcedReadOnly, setIsEditorForcedReadOnly, isEditorReadOnly, setIsEditorReadOnly, isEditorReady, setIsEditorReady } = context
  const open = useOfficeOpen(client, fileId)
  const [setup, setSetup] = useState<EditorSetup | undefined>(undefined)
  // Never goes back to false here; a different fileId gets a fresh Editor through the provider's
  // key.
  const [failed, setFailed] = useState(false)

  useEffect(() => {
    // A setup or a failure ends the work of this effect, so later renders and changed dependencies
    // do not rebuild the editor. Clearing setup in toggle is what lets it run again.
    if (open.status !== 'loaded' || !open.attributes || setup || failed) return
    const { attributes } = open
    // A sharecode means the document is opened on another server, so the app leaves for that
    // address and builds no setup; the spinner stays meanwhile. This comes before the office flag,
    // so such documents open there even with the flag off. Public pages skip it.
    if (!isPublic && attributes.sharecode) {
      const address = sharedDocumentAddress(attributes)
      if (address) page.replace(address)
      else {
        logger.warn('The shared document names no server the app may open')
        setFailed(true)
      }
      return
    }
    if (!officeEnabled) return setFailed(true)
    const readOnly = attributes.onlyoffice.editor.mode === 'view'
    if (readOnly !== isEditorReadOnly) setIsEditorReadOnly(readOnly)
    const built = editorSetup(attributes, {
      forcedReadOnly: isEditorForcedReadOnly,
      userName: editorUserName({ isPublic, isFromSharing, username }, attributes.public_name),
      onAppReady: () => setIsEditorReady(true)
    })
    // editorSetup may give nothing, and then the viewer takes over.
    if (built) setSetup(built)
    else setFailed(true)
  }, [open, setup, failed, isPublic, isFromSharing, username, officeEnabled, page, isEditorForcedReadOnly, isEditorReadOnly, setIsEditorReadOnly, setIsEditorReady, logger])

  // Must keep its identity: EditorArea's effect depends on it, and a new function on each render
  // would make the cleanup send the frame a stop. The frame says it is listening only once, when
  // it loads, so nothing would start the editor again.
  const fail = useCallback(() => setFailed(true), [])
  const toggle = () => {
    // The editor restarts in the other mode from the same answer.
    setSetup(undefined)
    // Takes the toggle away and keeps the frame collapsed until the new editor reports ready.
    setIsEditorReady(false)
    // React applies the three updates together, so the effect sees no setup and the new mode at
    // once. Going from forced reading to editing, EditorArea's key changes from host:view to
    // host:edit and its frame is created anew.
    setIsEditorForcedReadOnly(!isEditorForcedReadOnly)
  }

  if (open.status === 'error' || failed) return <OfficeFallback fileId={fileId} />
  return (
    <EditorFrame label={label}>
      {open.status !== 'loaded' || !setup ? <Spinner size="xxlarge" middle /> : <>
      {isTitleBarShown(isEditorForcedReadOnly, isMobile, forceOnDesktop) ? <TitleBar isPhone={isMobile} /> : null}
      <Box data-testid="office-editor-area" data-forced-read-only={isEditorForcedReadOnly} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', mt: isEditorForcedReadOnly ? `-${toolbar}px` : 0 }} data-testid="office-editor-shift" data-shift={isEditorForcedReadOnly ? toolbar : 0}>
          <EditorArea key={`${setup.serverHost}:${isEditorForcedReadOnly ? 'view' : 'edit'}`} setup={setup} onFailure={fail} />
        </Box>
      </Box>
      {isToggleShown(isEditorReady, isEditorReadOnly, isMobile, forceOnDesktop) ? (
        <Fab color="primary" onClick={toggle} aria-label={isEditorForcedReadOnly ? t('OnlyOffice.actions.edit') : t('OnlyOffice.readOnly.title')} sx={{ position: 'fixed', right: '1rem', bottom: 'calc(1rem + env(safe-area-inset-bottom))' }}>
          {isEditorForcedReadOnly ? <EditOutlined /> : <VisibilityOutlined />}
        </Fab>
      ) : null}
      </>}
    </EditorFrame>
  )
}

/** The whole screen, shown without transition. */
function EditorFrame({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <Box role="dialog" aria-modal="true" aria-label={label} data-testid="office-editor" sx={{ position: 'fixed', inset: 0, zIndex: 1300, bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      {children}
    </Box>
  )
}

/** The editor screen of "/onlyoffice/:fileId" and "/onlyoffice/:fileId/fromCreate", over the whole screen. */
export function OfficeEditor() {
  const { fileId = '' } = useParams()
  const { isMobile } = useBreakpoints()
  const forceOnDesktop = useFlag(FORCE_READ_ONLY_ON_DESKTOP_FLAG) === true
  const record = useMemo(() => fileByIdQuery(fileId), [fileId])
  // Read only for the dialog's label; until the file is there the id is used.
  const file = useQuery(record.definition, record.options).data as FileDocument | null
  return (
    <RouteScreen screen="onlyoffice">
      <EnsureSharingKit>
        <EditorProvider key={fileId} fileId={fileId} initialForcedReadOnly={startsForcedReadOnly(isMobile, forceOnDesktop)}>
          <Editor label={file?.name ?? fileId} />
        </EditorProvider>
      </EnsureSharingKit>
    </RouteScreen>
  )
}

export default OfficeEditor
