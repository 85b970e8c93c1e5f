// The office editor's page, in a frame of the app's page: before it loads
// the document server's editor script it narrows its own policy to that
// server's origin (a page serves one document server), then starts the
// editor the app's page asks for.
import { createPage } from '../../../platform'
import { loadEditorScript, startDocEditor, type DocEditorLike } from '../editorScript'
import { documentServerPolicy } from './policy'
import { isToEditorFrame, targetOrigin, type FromEditorFrame } from './messages'

const page = createPage()
let serverOrigin: string | undefined
let editor: DocEditorLike | undefined

const tell = (message: FromEditorFrame) => window.parent.postMessage(message, targetOrigin())

function stop(): void {
  editor?.destroyEditor?.()
  editor = undefined
}

async function start(scriptUrl: string, config: Record<string, unknown>): Promise<void> {
  stop()
  const url = new URL(scriptUrl)
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error('The editor script is not a web address')
  if (serverOrigin === undefined) {
    serverOrigin = url.origin
    page.addPolicy(documentServerPolicy(serverOrigin))
  }
  if (url.origin !== serverOrigin) throw new Error('This editor page belongs to another document server')
  await loadEditorScript(page, url.host, url.href)
  editor = startDocEditor({ ...config, events: { onAppReady: () => tell({ type: 'vesk-office-ready' }) } })
}

window.addEventListener('message', (event) => {
  if (event.source !== window.parent || !isToEditorFrame(event.data)) return
  const message = event.data
  if (message.type === 'vesk-office-stop') return stop()
  start(message.scriptUrl, message.config).catch((error: unknown) => tell({ type: 'vesk-office-failed', reason: error instanceof Error ? error.message : String(error) }))
})
tell({ type: 'vesk-office-listening' })
