// Where the document server's editor draws itself: a frame holding the
// office editor's own page, whose policy lets in that one server's script
// (the app's page takes scripts from the app only). An editor that cannot
// start switches the screen to the fallback viewer.
import { useEffect, useRef } from 'react'
import Box from '@mui/material/Box'
import { useLogger } from '../../lib/logger'
import { Spinner } from '../../lib/ui'
import { useEditorContext } from './EditorContext'
import { EDITOR_FRAME_PAGE, isFromEditorFrame, targetOrigin, type ToEditorFrame } from './frame/messages'
import type { EditorSetup } from './officeConfig'

export interface EditorAreaProps {
  /**
   * The editor restarts whenever this object's identity changes, so the parent must keep the same
   * one between renders.
   */
  setup: EditorSetup
  onFailure: () => void
}

/** The configuration without its event handlers, which stay on this side. */
function sentConfig({ events: _events, ...config }: Record<string, unknown>): Record<string, unknown> {
  return config
}

export function EditorArea({ setup, onFailure }: EditorAreaProps) {
  const { isEditorReady } = useEditorContext()
  const logger = useLogger()
  const frameRef = useRef<HTMLIFrameElement>(null)

  useEffect(() => {
    const frame = frameRef.current
    const send = (message: ToEditorFrame) => frame?.contentWindow?.postMessage(message, targetOrigin())
    const onAppReady = (setup.config.events as { onAppReady?: () => void } | undefined)?.onAppReady
    const listen = (event: MessageEvent) => {
      if (!frame || event.source !== frame.contentWindow || !isFromEditorFrame(event.data)) return
      const message = event.data
      if (message.type === 'vesk-office-listening') send({ type: 'vesk-office-start', scriptUrl: setup.scriptUrl, config: sentConfig(setup.config) })
      else if (message.type === 'vesk-office-ready') onAppReady?.()
      else {
        logger.warn('The office editor could not start', message.reason)
        onFailure()
      }
    }
    window.addEventListener('message', listen)
    return () => {
      window.removeEventListener('message', listen)
      send({ type: 'vesk-office-stop' })
    }
  }, [setup, onFailure, logger])

  const title = String((setup.config.document as { title?: unknown } | undefined)?.title ?? '')
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {!isEditorReady ? <Spinner size="xxlarge" middle /> : null}
      <Box sx={{ flex: isEditorReady ? 1 : 0, minHeight: 0, display: 'flex' }}>
        <iframe ref={frameRef} src={`./${EDITOR_FRAME_PAGE}`} title={title} data-testid="office-editor-frame" style={{ border: 0, width: '100%', height: isEditorReady ? '100%' : 0, display: 'block' }} />
      </Box>
    </Box>
  )
}
