// The quota held by unfinished resumable uploads. Each holds, through a quota
// reservation, the bytes it has received plus the chunk it is receiving, so a
// stalled upload holds what it sent. A chunk that was cut short leaves the
// hold above the real offset: the next request sets it back to the offset.
import type { Reservation } from '../files/quota'

export interface UploadHolds {
  /** Holds `bytes` for upload `id` of declared length `size`; throws 413 when they do not fit. */
  hold(id: string, size: number, bytes: number): void
  reservation(id: string): Reservation | undefined
  release(id: string): void
}

export function uploadHolds(reserve: (declared: number) => Reservation): UploadHolds {
  const held = new Map<string, { reservation: Reservation; bytes: number }>()
  const release = (id: string) => {
    held.get(id)?.reservation.release()
    held.delete(id)
  }
  return {
    hold(id, size, bytes) {
      let entry = held.get(id)
      if (entry && bytes < entry.bytes) {
        release(id)
        entry = undefined
      }
      if (!entry) {
        entry = { reservation: reserve(size), bytes: 0 }
        held.set(id, entry)
      }
      try {
        entry.reservation.take(bytes - entry.bytes)
      } catch (error) {
        release(id)
        throw error
      }
      entry.bytes = bytes
    },
    reservation: (id) => held.get(id)?.reservation,
    release
  }
}
