// A small stand-in for an office document server: its published editor
// script defines `DocsAPI.DocEditor`, which puts the editor frame (named
// "frameEditor") into the given element and calls `onAppReady` once the frame
// has loaded. The frame shows the document's title and the mode it was
// opened in. It counts how often the script was fetched.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'

const SCRIPT_PATH = '/web-apps/apps/api/documents/api.js'

const SCRIPT = `
window.DocsAPI = {
  DocEditor: function (elementId, config) {
    var host = document.getElementById(elementId)
    var frame = document.createElement('iframe')
    var mode = (config.editorConfig && config.editorConfig.mode) || 'edit'
    var title = (config.document && config.document.title) || ''
    frame.name = 'frameEditor'
    frame.title = title
    frame.src = new URL('/editor?mode=' + encodeURIComponent(mode) + '&title=' + encodeURIComponent(title), document.currentScript ? document.currentScript.src : SERVER).toString()
    frame.addEventListener('load', function () {
      if (config.events && config.events.onAppReady) config.events.onAppReady()
    })
    host.appendChild(frame)
    this.destroyEditor = function () { frame.remove() }
  }
}
`

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function editorPage(mode: string, title: string): string {
  const action = mode === 'view' ? 'Viewing' : 'Editing'
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body><main><h1>${action} ${escapeHtml(title)}</h1></main></body></html>`
}

export interface DocServer {
  url: string
  /** How many times the editor script was fetched. */
  scriptLoads(): number
  close(): Promise<void>
}

export async function startDocServer(): Promise<DocServer> {
  let loads = 0
  let origin = ''
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    if (url.pathname === SCRIPT_PATH) {
      loads += 1
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' })
      res.end(`var SERVER = ${JSON.stringify(origin)};${SCRIPT}`)
      return
    }
    if (url.pathname === '/editor') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      res.end(editorPage(url.searchParams.get('mode') ?? 'edit', url.searchParams.get('title') ?? ''))
      return
    }
    res.writeHead(404).end()
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  return {
    url: origin,
    scriptLoads: () => loads,
    close: () => new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())))
  }
}
