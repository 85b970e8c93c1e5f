// The quota under concurrency: bytes stored plus bytes that running uploads
// hold never pass it. An upload holds what has arrived of it, plus a little
// ahead so that a long stream asks the database once a step rather than once
// a chunk; its declared length is only compared with the free space, never
// held whole, so a stalled upload holds what it sent. When a chunk does not
// fit, the others' bytes ahead are given back first: a chunk is refused only
// when the bytes that really arrived would pass the quota. A reservation ends
// when its upload commits (the bytes are then stored) or fails.
import type { Repository } from '../db/repository'
import { tooLarge } from '../http/errors'
import { fileBytes } from './records'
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

interface Held {
  arrived: number
  ahead: number
}

export class Quota {
  private readonly open = new Set<Held>()

  constructor(
    private readonly repo: Repository,
    readonly limit: number
  ) {}

  usedBytes(): number {
    return fileBytes(this.repo) + versionBytes(this.repo)
  }

  private heldBytes(): number {
    let sum = 0
    for (const held of this.open) sum += held.arrived + held.ahead
    return sum
  }

  /** A reservation for one upload; a `declared` length (Content-Length) beyond the free space is refused at once. */
  reserve(declared?: number): Reservation {
    if (this.limit <= 0) {
      const maxBytes = Math.min(declared ?? MAX_UPLOAD_BYTES, MAX_UPLOAD_BYTES)
      if (declared !== undefined && declared > MAX_UPLOAD_BYTES) throw tooLarge()
      return { maxBytes, take: () => undefined, release: () => undefined }
    }
    const stored = this.usedBytes()
    const arrivedElsewhere = [...this.open].reduce((sum, held) => sum + held.arrived, 0)
    const free = Math.max(0, Math.min(this.limit - stored - arrivedElsewhere, MAX_UPLOAD_BYTES))
    if (declared !== undefined && declared > free) throw tooLarge()
    const held: Held = { arrived: 0, ahead: 0 }
    this.open.add(held)
    return {
      // A body of unknown length is bounded by what is stored only: the bytes
      // other uploads hold now may be given back (a refused one ends), and
      // `take` weighs them chunk by chunk. Bounded by them too, uploads begun
      // while others streamed could all be refused though one of them fits.
      maxBytes: declared ?? Math.max(0, Math.min(this.limit - stored, MAX_UPLOAD_BYTES)),
      take: (bytes: number) => {
        if (!this.open.has(held)) return
        if (bytes <= held.ahead) {
          held.ahead -= bytes
          held.arrived += bytes
          return
        }
        const needed = bytes - held.ahead
        let room = this.limit - this.usedBytes() - this.heldBytes()
        if (needed > room) {
          // Bytes ahead are a convenience: give them back before refusing bytes that did arrive.
          for (const other of this.open) other.ahead = 0
          room = this.limit - this.usedBytes() - this.heldBytes()
          if (bytes > room) {
            // The upload ends here: what it holds is free for the others at once.
            this.open.delete(held)
            throw tooLarge()
          }
        }
        held.arrived += bytes
        const left = this.limit - this.usedBytes() - this.heldBytes()
        // The step ahead shrinks with the room left, so that parallel uploads that fit all go through.
        held.ahead = Math.max(0, Math.min(STREAM_STEP_BYTES, Math.floor(left / (this.open.size + 1))))
      },
      release: () => {
        this.open.delete(held)
      }
    }
  }
}
