// File contents in the data folder, stored by server-made id only (never by a
// user-given name or path). Writes go to a temporary file renamed into place.
import { createHash, randomBytes } from 'node:crypto'
import { createReadStream, createWriteStream, mkdirSync, readdirSync, rmSync, type ReadStream } from 'node:fs'
import { rename, rm, stat } from 'node:fs/promises'
import path from 'node:path'
import type { Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { Transform } from 'node:stream'
import { tooLarge } from '../http/errors'

const SAFE_ID = /^[A-Za-z0-9._-]{1,128}$/

export interface Staged {
  tmpPath: string
  size: number
  md5: string
}

export class BlobStore {
  private readonly contents: string
  private readonly versions: string
  private readonly tmp: string

  constructor(dataDir: string) {
    this.contents = path.join(dataDir, 'contents')
    this.versions = path.join(dataDir, 'versions')
    this.tmp = path.join(dataDir, 'tmp')
    for (const dir of [this.contents, this.versions, this.tmp]) mkdirSync(dir, { recursive: true })
    // Left-overs of uploads cut by a crash.
    for (const entry of readdirSync(this.tmp)) rmSync(path.join(this.tmp, entry), { force: true })
  }

  contentPath(id: string): string {
    return path.join(this.contents, safe(id))
  }

  versionPath(id: string): string {
    return path.join(this.versions, safe(id))
  }

  tmpEntries(): string[] {
    return readdirSync(this.tmp)
  }

  /** Streams the body to a temporary file; rejects (and removes it) beyond `maxBytes` or on a broken stream. */
  async stage(source: Readable, maxBytes: number): Promise<Staged> {
    const tmpPath = path.join(this.tmp, randomBytes(12).toString('hex'))
    const hash = createHash('md5')
    let size = 0
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, callback) {
        size += chunk.length
        if (size > maxBytes) {
          callback(tooLarge())
          return
        }
        hash.update(chunk)
        callback(null, chunk)
      }
    })
    try {
      await pipeline(source, counter, createWriteStream(tmpPath, { flags: 'wx' }))
    } catch (error) {
      await rm(tmpPath, { force: true })
      throw error
    }
    // A client that went away mid-body ends the stream without an error on some paths.
    if ((source as Readable & { aborted?: boolean }).aborted) {
      await rm(tmpPath, { force: true })
      throw new Error('Upload aborted')
    }
    return { tmpPath, size, md5: hash.digest('base64') }
  }

  async discard(staged: Staged): Promise<void> {
    await rm(staged.tmpPath, { force: true })
  }

  async commitContent(staged: Staged, id: string): Promise<void> {
    await rename(staged.tmpPath, this.contentPath(id))
  }

  async keepAsVersion(fileId: string, versionId: string): Promise<void> {
    await rename(this.contentPath(fileId), this.versionPath(versionId))
  }

  async removeContent(id: string): Promise<void> {
    await rm(this.contentPath(id), { force: true })
  }

  async removeVersion(id: string): Promise<void> {
    await rm(this.versionPath(id), { force: true })
  }

  openContent(id: string): ReadStream {
    return createReadStream(this.contentPath(id))
  }

  openVersion(id: string): ReadStream {
    return createReadStream(this.versionPath(id))
  }

  async exists(id: string): Promise<boolean> {
    try {
      await stat(this.contentPath(id))
      return true
    } catch {
      return false
    }
  }
}

function safe(id: string): string {
  if (!SAFE_ID.test(id) || id === '.' || id === '..') throw new Error('Unsafe content id')
  return id
}
