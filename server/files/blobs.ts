// File contents in the data folder, stored under server-made names only (never
// a user-given name or path). Bytes are written to a temporary file, flushed,
// then given a name no record uses yet; a record switches to the new name in
// its transaction and the old name is released after. So a crash at any point
// leaves at most names no record knows, which `recover` removes at start-up.
// Bytes and new names are flushed before the record is committed, as SQLite
// flushes its commit: a power cut cannot leave a record naming lost bytes.
import { createHash, randomBytes } from 'node:crypto'
import { createReadStream, createWriteStream, mkdirSync, openSync, readdirSync, rmSync, type ReadStream } from 'node:fs'
import { copyFile, link, open, rename, rm } from 'node:fs/promises'
import path from 'node:path'
import { Transform, type Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { HttpError, tooLarge } from '../http/errors'

const SAFE_NAME = /^[A-Za-z0-9._-]{1,128}$/

export interface Staged {
  tmpPath: string
  size: number
  md5: string
}

export interface StageLimits {
  maxBytes: number
  /** Told of each chunk before it is written; throws to refuse the upload (a quota reservation). */
  onBytes?: (bytes: number) => void
  /** Gives up with 408 when the body sends nothing for this long (0 or absent: never). */
  idleMs?: number
}

export interface BlobStoreOptions {
  /** Tests only: an error to fail a write with once `written` bytes of it reached the disk (a full disk). */
  writeFault?: (written: number) => NodeJS.ErrnoException | undefined
}

export class BlobStore {
  private readonly contents: string
  private readonly versions: string
  private readonly tmp: string

  constructor(
    dataDir: string,
    readonly options: BlobStoreOptions = {}
  ) {
    this.contents = path.join(dataDir, 'contents')
    this.versions = path.join(dataDir, 'versions')
    this.tmp = path.join(dataDir, 'tmp')
    for (const dir of [this.contents, this.versions, this.tmp]) mkdirSync(dir, { recursive: true })
  }

  contentPath(name: string): string {
    return path.join(this.contents, safe(name))
  }

  versionPath(id: string): string {
    return path.join(this.versions, safe(id))
  }

  tmpEntries(): string[] {
    return readdirSync(this.tmp)
  }

  /** Streams the body to a flushed temporary file; rejects (and removes it) beyond the limits or on a broken stream. */
  async stage(source: Readable, limits: StageLimits): Promise<Staged> {
    if (source.destroyed) throw new Error('Upload aborted')
    const tmpPath = path.join(this.tmp, randomBytes(12).toString('hex'))
    const hash = createHash('md5')
    const fault = this.options.writeFault
    let size = 0
    // A body that goes quiet (a phone out of network) must not hold its reservation and temporary file for ever.
    let idle: NodeJS.Timeout | undefined
    const rearm = () => {
      if (!limits.idleMs) return
      clearTimeout(idle)
      idle = setTimeout(() => counter.destroy(new HttpError(408, 'Request Timeout', 'The upload sent nothing for too long')), limits.idleMs)
    }
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, callback) {
        rearm()
        try {
          if (size + chunk.length > limits.maxBytes) throw tooLarge()
          limits.onBytes?.(chunk.length)
          const failure = fault?.(size)
          if (failure) throw failure
        } catch (error) {
          callback(error as Error)
          return
        }
        size += chunk.length
        hash.update(chunk)
        callback(null, chunk)
      }
    })
    // flush: the bytes are on the disk before any record may name them.
    const file = createWriteStream(tmpPath, { flags: 'wx', flush: true })
    const written = pipeline(counter, file)
    // The body is piped, not put in the pipeline: on a refusal it must stay readable, so that the
    // rest of it can be drained and the answer reach a client that is still sending.
    const onError = (error: Error) => counter.destroy(error)
    const onClose = () => {
      if (!source.readableEnded) counter.destroy(new Error('Upload aborted'))
    }
    source.on('error', onError)
    source.on('close', onClose)
    rearm()
    counter.once('finish', () => clearTimeout(idle))
    source.pipe(counter)
    try {
      await written
    } catch (error) {
      source.unpipe(counter)
      // A file still being opened would appear after the removal.
      if (!file.closed) await new Promise<void>((resolve) => file.once('close', () => resolve()))
      await rm(tmpPath, { force: true })
      throw error
    } finally {
      clearTimeout(idle)
      source.off('error', onError)
      source.off('close', onClose)
    }
    // A client that went away mid-body ends the stream without an error on some paths.
    if ((source as Readable & { aborted?: boolean }).aborted || source.errored) {
      await rm(tmpPath, { force: true })
      throw new Error('Upload aborted')
    }
    return { tmpPath, size, md5: hash.digest('base64') }
  }

  async discard(staged: Staged): Promise<void> {
    await rm(staged.tmpPath, { force: true })
  }

  /** Gives staged bytes a content name that no record uses yet. */
  async placeContent(staged: Staged, name: string): Promise<void> {
    await rename(staged.tmpPath, this.contentPath(name))
    await syncDirectory(this.contents)
  }

  /** A second name, in the versions, for bytes a record still names as its content. */
  async keepAsVersion(contentName: string, versionId: string): Promise<void> {
    const from = this.contentPath(contentName)
    const to = this.versionPath(versionId)
    try {
      await link(from, to)
    } catch (error) {
      // Some file systems have no hard links; a copy is slower but just as safe.
      if ((error as NodeJS.ErrnoException).code !== 'EPERM' && (error as NodeJS.ErrnoException).code !== 'ENOTSUP') throw error
      await copyFile(from, to)
    }
    await syncDirectory(this.versions)
  }

  async removeContent(name: string): Promise<void> {
    await rm(this.contentPath(name), { force: true })
  }

  async removeVersion(id: string): Promise<void> {
    await rm(this.versionPath(id), { force: true })
  }

  /** Opened at once, so a replacement committed right after cannot take the bytes away. */
  openContent(name: string): ReadStream {
    return createReadStream('', { fd: openSync(this.contentPath(name), 'r') })
  }

  openVersion(id: string): ReadStream {
    return createReadStream('', { fd: openSync(this.versionPath(id), 'r') })
  }

  /** Start-up only: removes temporary files and every content and version file no record names. */
  recover(isContent: (name: string) => boolean, isVersion: (id: string) => boolean): number {
    let removed = 0
    const sweep = (dir: string, keep: (name: string) => boolean) => {
      for (const entry of readdirSync(dir)) {
        if (keep(entry)) continue
        rmSync(path.join(dir, entry), { force: true, recursive: true })
        removed += 1
      }
    }
    sweep(this.tmp, () => false)
    sweep(this.contents, isContent)
    sweep(this.versions, isVersion)
    return removed
  }
}

/** A new name in a folder survives a power cut only once the folder itself is flushed. */
export async function syncDirectory(dir: string): Promise<void> {
  const handle = await open(dir, 'r')
  try {
    await handle.sync()
  } finally {
    await handle.close()
  }
}

function safe(name: string): string {
  if (!SAFE_NAME.test(name) || name === '.' || name === '..') throw new Error('Unsafe content name')
  return name
}
