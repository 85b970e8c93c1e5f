// Minimal Fastify routes that upload benchmarks hold the server against:
// /plain streams the body to a file, /flushed also flushes it, /disk-steps
// does what the server must so that no record names bytes a power cut would
// lose (md5 of the body, a flushed temporary file, rename into place, the
// folder flushed, one SQLite commit in WAL mode).
import { createHash } from 'node:crypto'
import { createWriteStream, mkdirSync } from 'node:fs'
import { rename } from 'node:fs/promises'
import path from 'node:path'
import { pipeline } from 'node:stream/promises'
import Database from 'better-sqlite3'
import Fastify from 'fastify'
import { syncDirectory } from '../../server/files/blobs'

export async function minimalServer(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const app = Fastify({ logger: false })
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', (_request, payload, done) => done(null, payload))
  let n = 0
  for (const flush of [false, true]) {
    app.post(flush ? '/flushed' : '/plain', async (request, reply) => {
      n += 1
      await pipeline(request.raw, createWriteStream(path.join(dir, `upload-${n}`), { flush }))
      return reply.code(201).send({ ok: true })
    })
  }
  const tmp = path.join(dir, 'tmp')
  const contents = path.join(dir, 'contents')
  mkdirSync(tmp)
  mkdirSync(contents)
  const db = new Database(path.join(dir, 'floor.sqlite'))
  db.pragma('journal_mode = WAL')
  db.exec('CREATE TABLE files (id INTEGER PRIMARY KEY, name TEXT NOT NULL, size INTEGER NOT NULL, md5 TEXT NOT NULL)')
  const insert = db.prepare('INSERT INTO files (name, size, md5) VALUES (?, ?, ?)')
  app.post('/disk-steps', async (request, reply) => {
    n += 1
    const name = `upload-${n}`
    const hash = createHash('md5')
    let size = 0
    request.raw.on('data', (chunk: Buffer) => {
      size += chunk.length
      hash.update(chunk)
    })
    await pipeline(request.raw, createWriteStream(path.join(tmp, name), { flags: 'wx', flush: true }))
    await rename(path.join(tmp, name), path.join(contents, name))
    await syncDirectory(contents)
    insert.run(name, size, hash.digest('base64'))
    return reply.code(201).send({ ok: true })
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  return { url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`, close: async () => { await app.close(); db.close() } }
}
