// Serves the built app (dist/) on a free loopback port, as a phone's web
// view would load it: plain files, no development server magic.
import { createReadStream, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { extname, join, normalize, resolve } from 'node:path'
import type { AddressInfo } from 'node:net'

/**
 * Keys are matched exactly as extname returns them, lower case with the dot; other extensions go
 * out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.map': 'application/json'
}

/**
 * Resolves once the server listens. Port 0 lets the system pick a free port, so the returned url
 * is built from the port actually bound.
 */
export async function startStaticServer(root: string, port = 0): Promise<{ url: string; close: () => Promise<void> }> {
  const base = resolve(root)
  const server: Server = createServer((req, res) => {
    // The base is only there to make a relative URL parseable; taking the pathname drops the
    // query, so "/?device=ios" gives "/" and serves index.html.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const file = normalize(join(base, path === '/' ? 'index.html' : path))
    if (!file.startsWith(base)) {
      res.writeHead(403).end()
      return
    }
    try {
      // A missing path makes statSync throw, and a folder throws here, so both end as 404.
      if (!statSync(file).isFile()) throw new Error('not a file')
    } catch {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(res)
  })
  await new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok))
  const { port: actual } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${actual}/`,
    // Resolves after open connections have ended, not just when listening stops.
    close: () => new Promise<void>((ok) => server.close(() => ok()))
  }
}
