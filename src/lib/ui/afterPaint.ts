// Work a screen does not draw (addresses of thumbnails, server facts read on
// a tap, the client's start) waits until the frame being built is on screen
// and the page is idle, so that its requests and the renders of their answers
// hold back neither the first paint nor the frame after it.

/** The longest an idle wait lasts on a page that is never idle. */
const IDLE_LIMIT_MS = 500

interface IdleScheduler {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number
  cancelIdleCallback?: (handle: number) => void
}

/** Runs `run` after the next frame, in the page's idle time where it has one; returns a cancel. */
export function afterPaint(run: () => void): () => void {
  const idle = globalThis as IdleScheduler
  let cancelled = false
  let cancelStep = () => undefined as void
  const whenIdle = () => {
    if (cancelled) return
    // iOS web views have no idle callbacks: the task after the frame it is.
    if (!idle.requestIdleCallback || !idle.cancelIdleCallback) return run()
    const handle = idle.requestIdleCallback(run, { timeout: IDLE_LIMIT_MS })
    cancelStep = () => idle.cancelIdleCallback?.(handle)
  }
  if (typeof requestAnimationFrame === 'function') {
    // The frame's callbacks run before its paint; a task queued from one runs after it.
    const frame = requestAnimationFrame(() => {
      const timer = setTimeout(whenIdle, 0)
      cancelStep = () => clearTimeout(timer)
    })
    cancelStep = () => cancelAnimationFrame(frame)
  } else {
    const timer = setTimeout(whenIdle, 0)
    cancelStep = () => clearTimeout(timer)
  }
  return () => {
    cancelled = true
    cancelStep()
  }
}
