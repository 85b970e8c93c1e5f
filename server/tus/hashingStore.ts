// The resumable uploads' file store, hashing the bytes as it writes them: an
// upload whose PATCHes each ended well needs no second read of its file for
// the md5 at the commit. After a cut (the last bytes hashed may not all be
// written) or a restart, the commit reads the file once, as without it.
import { FileStore } from '@tus/file-store'
import { createHash, type Hash } from 'node:crypto'
import { pipeline, Transform, type Readable } from 'node:stream'

export class HashingFileStore extends FileStore {
  private readonly hashes = new Map<string, { hash: Hash; upTo: number }>()

  override async write(readable: Readable, id: string, offset: number): Promise<number> {
    const known = this.hashes.get(id)
    this.hashes.delete(id)
    // A hash goes on only from the very offset it reached.
    const hash = known?.upTo === offset ? known.hash : offset === 0 ? createHash('md5') : undefined
    if (!hash) return super.write(readable, id, offset)
    const tee = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        hash.update(chunk)
        done(null, chunk)
      }
    })
    const upTo = await super.write(pipeline(readable, tee, () => undefined), id, offset)
    this.hashes.set(id, { hash, upTo })
    return upTo
  }

  /** The md5 (base64) of the upload's first `size` bytes when all of them were hashed as written; forgets the hash. */
  takeMd5(id: string, size: number): string | undefined {
    const known = this.hashes.get(id)
    this.hashes.delete(id)
    return known?.upTo === size ? known.hash.digest('base64') : undefined
  }

  forget(id: string): void {
    this.hashes.delete(id)
  }
}
