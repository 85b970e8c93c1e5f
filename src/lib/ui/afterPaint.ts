// Work a screen does not draw (addresses of thumbnails, server facts read on
// a tap) waits until the frame being built is on screen, so that its requests
// and the renders of their answers do not hold the first paint back.

/** Runs `run` in a task after the next frame; returns a cancel. */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let frame: number | undefined
  if (typeof requestAnimationFrame === 'function') {
    // The frame's callbacks run before its paint; a task queued from one runs after it.
    frame = requestAnimationFrame(() => {
      frame = undefined
      timer = setTimeout(run, 0)
    })
  } else {
    timer = setTimeout(run, 0)
  }
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
  }
}
