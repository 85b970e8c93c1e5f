// The quota under concurrency: bytes stored plus bytes that running uploads
// have reserved never pass it. An upload reserves its declared length when it
// starts, or its bytes as they stream; its reservation ends when it commits
// (the bytes are then stored) or fails.
import type { Repository } from '../db/repository'
import { tooLarge } from '../http/errors'
import { versionBytes } from './versions'

/** Upper bound of one upload when no quota limits it further. */
export const MAX_UPLOAD_BYTES = 4 * 1024 ** 3

const STREAM_STEP_BYTES = 1024 * 1024

export interface Reservation {
  /** Largest body this upload may send. */
  readonly maxBytes: number
  /** Counts streamed bytes; throws 413 when they would pass the quota. */
  take(bytes: number): void
  release(): void
}

export class Quota {
  private reserved = 0

  constructor(
    private readonly repo: Repository,
    readonly limit: number
  ) {}

  usedBytes(): number {
    const files = (this.repo.db.prepare("SELECT COALESCE(SUM(size), 0) AS n FROM files WHERE type = 'file'").get() as { n: number }).n
    return files + versionBytes(this.repo)
  }

  /** A reservation for one upload; `declared` (Content-Length) is reserved at once. */
  reserve(declared?: number): Reservation {
    const free = this.limit > 0 ? this.limit - this.usedBytes() - this.reserved : MAX_UPLOAD_BYTES
    const maxBytes = Math.max(0, Math.min(free, MAX_UPLOAD_BYTES))
    if (declared !== undefined && declared > maxBytes) throw tooLarge()
    let held = 0
    let open = true
    const hold = (bytes: number) => {
      if (this.limit <= 0) return
      this.reserved += bytes
      held += bytes
    }
    hold(declared ?? 0)
    const streamed = { bytes: 0 }
    return {
      maxBytes: declared ?? maxBytes,
      take: (bytes: number) => {
        streamed.bytes += bytes
        const beyond = streamed.bytes - held
        if (beyond <= 0 || this.limit <= 0) return
        const free = this.limit - this.usedBytes() - this.reserved
        if (beyond > free) throw tooLarge()
        // Ahead by a step, so that a long stream asks the database once a step, not once a chunk.
        hold(Math.min(free, Math.max(beyond, STREAM_STEP_BYTES)))
      },
      release: () => {
        if (!open) return
        open = false
        this.reserved -= held
      }
    }
  }
}
