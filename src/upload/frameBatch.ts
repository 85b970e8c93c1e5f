// Progress events come far more often than a screen can show them: only the
// latest of each frame is passed on.

export interface FrameBatch<T> {
  push(value: T): void
  /** Drops what is waiting (the upload ended; its progress no longer matters). */
  cancel(): void
}

/** Runs `run` later; answers how to call it off. */
export type Schedule = (run: () => void) => () => void

export const nextFrame: Schedule = (run) => {
  if (typeof requestAnimationFrame === 'function') {
    const handle = requestAnimationFrame(run)
    return () => cancelAnimationFrame(handle)
  }
  const handle = setTimeout(run, 0)
  return () => clearTimeout(handle)
}

export function batchToFrame<T>(send: (value: T) => void, schedule: Schedule = nextFrame): FrameBatch<T> {
  let latest: { value: T } | undefined
  let cancelScheduled: (() => void) | undefined
  return {
    push(value) {
      latest = { value }
      if (cancelScheduled) return
      cancelScheduled = schedule(() => {
        cancelScheduled = undefined
        const waiting = latest
        latest = undefined
        if (waiting) send(waiting.value)
      })
    },
    cancel() {
      cancelScheduled?.()
      cancelScheduled = undefined
      latest = undefined
    }
  }
}
