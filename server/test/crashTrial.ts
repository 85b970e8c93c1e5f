// The kill -9 trial of the write path: concurrent writers upload, replace,
// rename and trash files on a server child process until it is killed; the
// server restarts on the same data folder and every write it acknowledged is
// checked (record, bytes, md5, versions), as are the writes cut mid-way (old
// or new state, never a mix) and the files no record names.
import Database from 'better-sqlite3'
import { createHash, randomFillSync } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { DATABASE_FILE } from '../db/schema'
import { startServerProcess, tokenFor, type ServerProcess } from './serverProcess'

const ROOT = 'io.vesk.files.root-dir'
const MAX_VERSIONS = 20
const DOWNLOAD_PATIENCE_MS = 3000

export interface TrialOptions {
  dataDir: string
  rounds: number
  writers: number
  /** The kill comes at a random moment in this window after the writers start. */
  killAfterMs: [number, number]
  maxBytes?: number
}

export interface Damage {
  id: string
  name: string
  problem: string
}

export interface TrialReport {
  acknowledged: { uploads: number; puts: number; renames: number; trashes: number }
  /** Answers of 500 and above seen by the writers before the kill. */
  serverErrors: number
  damaged: Damage[]
  /** Files of the trial the server shows that no acknowledged or cut write made. */
  unexplained: number
  /** Content, version and temporary files no record names, counted after each restart. */
  orphansPerRound: number[]
}

interface Content {
  md5: string
  size: number
}

interface FileState {
  name: string
  content: Content
  /** Newest first, as the server lists them. */
  versions: Content[]
  trashed: boolean
}

interface Known {
  id: string
  /** The writer that made it: each file has one, so its acknowledged state is known exactly. */
  writer: number
  state: FileState
  /** The state a write cut by the kill would have made. */
  pending?: FileState
  touched: boolean
}

interface PendingUpload {
  writer: number
  name: string
  content: Content
}

interface Model {
  files: Map<string, Known>
  /** Found damaged once; left out of later checks. */
  writtenOff: Set<string>
  uploads: PendingUpload[]
  report: TrialReport
}

const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('base64')

function randomContent(maxBytes: number): { bytes: Uint8Array<ArrayBuffer>; content: Content } {
  const bytes = randomFillSync(new Uint8Array(1 + Math.floor(Math.random() * maxBytes)))
  return { bytes, content: { md5: md5(bytes), size: bytes.length } }
}

const pick = <T>(list: T[]): T => list[Math.floor(Math.random() * list.length)]

class Killed extends Error {}

async function call(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init)
  } catch {
    throw new Killed()
  }
}

async function answer(response: Response): Promise<{ id: string; rev: string } | undefined> {
  try {
    const body = (await response.json()) as { data?: { id: string; meta?: { rev?: string } } }
    return body.data ? { id: body.data.id, rev: body.data.meta?.rev ?? '' } : undefined
  } catch {
    throw new Killed()
  }
}

/** One writer: sequential operations on its own files until the server goes away. */
async function writer(index: number, server: ServerProcess, token: string, round: number, model: Model, maxBytes: number): Promise<void> {
  const headers = { authorization: `Bearer ${token}` }
  const mine = () => [...model.files.values()].filter((file) => file.writer === index)
  let step = 0
  for (;;) {
    step += 1
    const owned = mine()
    const live = owned.filter((file) => !file.state.trashed)
    const roll = Math.random()
    try {
      if (live.length < 2 || roll < 0.3) {
        const name = `w${index}-r${round}-${step}.bin`
        const { bytes, content } = randomContent(maxBytes)
        const upload: PendingUpload = { writer: index, name, content }
        model.uploads.push(upload)
        const response = await call(`${server.url}/files/${ROOT}?Type=file&Name=${name}`, { method: 'POST', headers: { ...headers, 'content-type': 'application/octet-stream' }, body: bytes })
        const done = response.ok ? await answer(response) : (await response.text().catch(() => ''), undefined)
        model.uploads.splice(model.uploads.indexOf(upload), 1)
        if (response.status >= 500) model.report.serverErrors += 1
        if (done) {
          model.files.set(done.id, { id: done.id, writer: index, state: { name, content, versions: [], trashed: false }, touched: true })
          model.report.acknowledged.uploads += 1
        }
        continue
      }
      const file = pick(live)
      let next: FileState
      let request: [string, RequestInit]
      let counter: keyof TrialReport['acknowledged']
      if (roll < 0.75) {
        const { bytes, content } = randomContent(maxBytes)
        next = { ...file.state, content, versions: [file.state.content, ...file.state.versions].slice(0, MAX_VERSIONS) }
        request = [`${server.url}/files/${file.id}`, { method: 'PUT', headers: { ...headers, 'content-type': 'application/octet-stream' }, body: bytes }]
        counter = 'puts'
      } else if (roll < 0.9) {
        const name = `w${index}-r${round}-${step}-renamed.bin`
        next = { ...file.state, name }
        request = [`${server.url}/files/${file.id}`, { method: 'PATCH', headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify({ data: { attributes: { name } } }) }]
        counter = 'renames'
      } else {
        next = { ...file.state, trashed: true }
        request = [`${server.url}/files/${file.id}`, { method: 'DELETE', headers }]
        counter = 'trashes'
      }
      file.pending = next
      file.touched = true
      const response = await call(...request)
      const done = response.ok ? await answer(response) : (await response.text().catch(() => ''), undefined)
      file.pending = undefined
      if (response.status >= 500) model.report.serverErrors += 1
      if (done) {
        file.state = next
        model.report.acknowledged[counter] += 1
      }
    } catch (error) {
      if (error instanceof Killed) return
      throw error
    }
  }
}

interface Row {
  id: string
  body: string
}

interface Observed {
  name: string
  size: number
  md5: string
  trashed: boolean
  versions: Array<{ id: string; size: number; md5: string }>
}

function sameContent(a: Content, b: Content): boolean {
  return a.md5 === b.md5 && a.size === b.size
}

function matches(state: FileState, seen: Observed): boolean {
  return (
    state.name === seen.name &&
    state.trashed === seen.trashed &&
    sameContent(state.content, seen) &&
    state.versions.length === seen.versions.length &&
    state.versions.every((version, i) => sameContent(version, seen.versions[i]))
  )
}

/** What the restarted server shows of one file, or a problem when its parts disagree. */
async function observe(server: ServerProcess, token: string, dataDir: string, db: Database.Database, id: string): Promise<Observed | string> {
  const headers = { authorization: `Bearer ${token}` }
  const record = await fetch(`${server.url}/files/${id}`, { headers })
  if (record.status === 404) return 'record missing'
  if (!record.ok) return `record answers ${record.status}`
  const attributes = ((await record.json()) as { data: { attributes: { name: string; size: number | string; md5sum: string; trashed: boolean } } }).data.attributes
  let bytes: Uint8Array
  try {
    // A Content-Length longer than the bytes sent leaves a client waiting: give up after a while.
    const download = await fetch(`${server.url}/files/download/${id}`, { headers, signal: AbortSignal.timeout(DOWNLOAD_PATIENCE_MS) })
    if (!download.ok) return `download answers ${download.status}`
    bytes = new Uint8Array(await download.arrayBuffer())
  } catch {
    return 'download cut short'
  }
  const size = Number(attributes.size)
  if (bytes.length !== size || md5(bytes) !== attributes.md5sum) return `bytes (${bytes.length}) disagree with the record (${size})`
  const rows = db.prepare("SELECT id, body FROM docs WHERE doctype = 'io.vesk.files.versions' AND deleted = 0 AND json_extract(body, '$.file_id') = ?").all(id) as Row[]
  const versions = rows
    .map((row) => ({ id: row.id, ...(JSON.parse(row.body) as { size: number; md5sum: string; saved_order: number }) }))
    .sort((a, b) => b.saved_order - a.saved_order)
    .map((version) => ({ id: version.id, size: version.size, md5: version.md5sum }))
  for (const version of versions) {
    let stored: Buffer
    try {
      stored = readFileSync(path.join(dataDir, 'versions', version.id))
    } catch {
      return `version ${version.id} has no bytes`
    }
    if (stored.length !== version.size || md5(stored) !== version.md5) return `version ${version.id} bytes disagree with its record`
  }
  return { name: attributes.name, size, md5: attributes.md5sum, trashed: attributes.trashed, versions }
}

function countOrphans(dataDir: string, db: Database.Database): number {
  // Contents are named by the file id, or by the content_name column where the schema has one.
  const named = (db.prepare('PRAGMA table_info(files)').all() as Array<{ name: string }>).some((column) => column.name === 'content_name')
  const files = new Set((db.prepare(`SELECT ${named ? 'COALESCE(content_name, id)' : 'id'} AS id FROM files WHERE type = 'file'`).all() as Row[]).map((row) => row.id))
  const versions = new Set((db.prepare("SELECT id FROM docs WHERE doctype = 'io.vesk.files.versions' AND deleted = 0").all() as Row[]).map((row) => row.id))
  const list = (folder: string) => readdirSync(path.join(dataDir, folder))
  return list('contents').filter((name) => !files.has(name)).length + list('versions').filter((name) => !versions.has(name)).length + list('tmp').length
}

async function inBatches<T>(items: T[], size: number, work: (item: T) => Promise<void>): Promise<void> {
  for (let i = 0; i < items.length; i += size) await Promise.all(items.slice(i, i + size).map(work))
}

function writeOff(model: Model, file: Known): void {
  model.files.delete(file.id)
  model.writtenOff.add(file.id)
}

/** Checks the files touched since the last check (all of them when `all`), settling the cut writes. */
async function check(server: ServerProcess, token: string, dataDir: string, model: Model, all: boolean): Promise<void> {
  const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true, fileMustExist: true })
  try {
    const known = [...model.files.values()].filter((file) => all || file.touched)
    await inBatches(known, 16, async (file) => {
      const seen = await observe(server, token, dataDir, db, file.id)
      file.touched = false
      if (typeof seen === 'string') {
        model.report.damaged.push({ id: file.id, name: file.state.name, problem: seen })
        writeOff(model, file)
        return
      }
      if (matches(file.state, seen)) {
        file.pending = undefined
      } else if (file.pending && matches(file.pending, seen)) {
        file.state = file.pending
        file.pending = undefined
      } else {
        model.report.damaged.push({ id: file.id, name: file.state.name, problem: `shows ${seen.size} bytes, ${seen.versions.length} versions, name ${seen.name}; acknowledged ${file.state.content.size} bytes, ${file.state.versions.length} versions, name ${file.state.name}` })
        writeOff(model, file)
      }
    })
    // Files of the trial that no acknowledged write made: a cut upload may have landed whole, nothing else.
    const rows = db.prepare("SELECT id, body FROM files WHERE type = 'file' AND name LIKE 'w%.bin'").all() as Row[]
    for (const row of rows) {
      if (model.files.has(row.id) || model.writtenOff.has(row.id)) continue
      const doc = JSON.parse(row.body) as { name: string; size: number; md5sum: string }
      const upload = model.uploads.find((candidate) => candidate.name === doc.name && sameContent(candidate.content, { md5: doc.md5sum, size: doc.size }))
      const seen = upload ? await observe(server, token, dataDir, db, row.id) : 'no write made it'
      if (upload && typeof seen !== 'string') {
        model.files.set(row.id, { id: row.id, writer: upload.writer, state: { name: upload.name, content: upload.content, versions: [], trashed: false }, touched: false })
      } else {
        model.report.unexplained += 1
      }
    }
    model.uploads = []
    model.report.orphansPerRound.push(countOrphans(dataDir, db))
  } finally {
    db.close()
  }
}

export async function runCrashTrial(options: TrialOptions): Promise<TrialReport> {
  const { dataDir, rounds, writers, killAfterMs, maxBytes = 32 * 1024 } = options
  const token = tokenFor(dataDir, ['io.vesk.files'])
  const model: Model = {
    files: new Map(),
    writtenOff: new Set(),
    uploads: [],
    report: { acknowledged: { uploads: 0, puts: 0, renames: 0, trashes: 0 }, serverErrors: 0, damaged: [], unexplained: 0, orphansPerRound: [] }
  }
  let server = await startServerProcess(dataDir)
  try {
    for (let round = 0; round < rounds; round += 1) {
      const running = Array.from({ length: writers }, (_, index) => writer(index, server, token, round, model, maxBytes))
      const [min, max] = killAfterMs
      await new Promise((resolve) => setTimeout(resolve, min + Math.random() * (max - min)))
      await server.kill()
      await Promise.all(running)
      server = await startServerProcess(dataDir)
      await check(server, token, dataDir, model, round === rounds - 1)
    }
  } finally {
    await server.stop()
  }
  return model.report
}
