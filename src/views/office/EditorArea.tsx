// Where the document server's editor draws itself. The script of that
// server is loaded once; a script that cannot be loaded switches the screen
// to the fallback viewer.
import { useEffect } from 'react'
import Box from '@mui/material/Box'
import { logger } from '../../lib/logger'
import { Spinner } from '../../lib/ui'
import { usePlatform } from '../../platform'
import { useEditorContext } from './EditorContext'
import { EDITOR_ELEMENT_ID, loadEditorScript, setFrameHeight, startDocEditor, type DocEditorLike } from './editorScript'
import type { EditorSetup } from './officeConfig'

export interface EditorAreaProps {
  /**
   * The editor restarts whenever this object's identity changes, so the parent must keep the same
   * one between renders.
   */
  setup: EditorSetup
  onFailure: () => void
}

export function EditorArea({ setup, onFailure }: EditorAreaProps) {
  const { page } = usePlatform()
  const { isEditorReady } = useEditorContext()

  useEffect(() => {
    // Belongs to one run of the effect: a script that arrives after unmounting, or after a new
    // setup, then neither starts an editor nor reports a failure.
    let live = true
    let editor: DocEditorLike | undefined
    loadEditorScript(page, setup.serverHost, setup.scriptUrl).then(
      () => {
        if (!live) return
        try {
          editor = startDocEditor(setup.config)
        } catch (error) {
          logger.warn('The office editor could not start', error instanceof Error ? error.message : String(error))
          onFailure()
        }
      },
      () => live && onFailure()
    )
    // The editor is still undefined here when the script never loaded or the start threw, hence
    // the optional calls.
    return () => {
      live = false
      editor?.destroyEditor?.()
    }
  }, [page, setup, onFailure])

  useEffect(() => {
    // Undoes the zero height that startDocEditor gives the frame.
    if (isEditorReady) setFrameHeight('100%')
  }, [isEditorReady])

  // The editor's element is rendered from the start, beside the spinner and not in its place,
  // because the editor is started by that element's id.
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {!isEditorReady ? <Spinner size="xxlarge" middle /> : null}
      <Box id={EDITOR_ELEMENT_ID} sx={{ flex: isEditorReady ? 1 : 0, '& iframe': { border: 0, width: '100%', display: 'block' } }} />
    </Box>
  )
}
