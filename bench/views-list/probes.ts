// Page-side probes of bench/views-list.ts, run inside the app's page: the
// list's scroll container, frame timing while it scrolls, quiet frames, and
// the app's first rows after a route change.

const ROW = '[data-testid="file-row"]'

export const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve))

/** The nearest scrolling ancestor of the rows (or the page itself). */
export function scroller(): Element {
  let element = document.querySelector(ROW)?.parentElement ?? null
  while (element && element !== document.body) {
    if (/(auto|scroll|overlay)/.test(getComputedStyle(element).overflowY) && element.scrollHeight > element.clientHeight) return element
    element = element.parentElement
  }
  return document.scrollingElement ?? document.documentElement
}

export const mountedRows = () => document.querySelectorAll(ROW).length

/** Waits for `count` frames in a row each shorter than `maxMs` (an idle page), or the timeout. */
export async function settle({ count = 20, maxMs = 34, timeoutMs = 30_000 } = {}): Promise<boolean> {
  const end = performance.now() + timeoutMs
  let last = await nextFrame()
  let quiet = 0
  while (quiet < count) {
    const now = await nextFrame()
    quiet = now - last < maxMs ? quiet + 1 : 0
    last = now
    if (now > end) return false
  }
  return true
}

/** Frame intervals while the container scrolls down by `step` pixels each frame, from the top. */
export function scrollFrames(input: { step: number; frames: number; capMs: number }): Promise<{ deltas: number[]; scrolledPx: number }> {
  return scrollFramesOf(scroller(), input)
}

/** Frame intervals while `element` scrolls down by `step` pixels each frame, from the top. */
export async function scrollFramesOf(element: Element, { step, frames, capMs }: { step: number; frames: number; capMs: number }): Promise<{ deltas: number[]; scrolledPx: number }> {
  element.scrollTop = 0
  for (let i = 0; i < 5; i++) await nextFrame()
  const deltas: number[] = []
  let last = await nextFrame()
  const start = last
  for (let i = 0; i < frames && last - start < capMs; i++) {
    element.scrollTop += step
    const now = await nextFrame()
    deltas.push(now - last)
    last = now
  }
  return { deltas, scrolledPx: element.scrollTop }
}

/** Scrolls to the end of the list, so that a virtualised list mounts its load-more row. */
export function scrollToEnd(): void {
  const element = scroller()
  element.scrollTop = element.scrollHeight
}

/** Milliseconds from changing the route to the frame after the first one that shows one of `ids` as a row; also when its `_find` requests left and when the last came back. */
export async function appFirstRows(route: string, ids: string[]): Promise<{ ms: number; rows: number; requestMs: number; answerMs: number }> {
  const wanted = new Set(ids)
  const shown = () => Array.from(document.querySelectorAll(ROW)).some((row) => wanted.has(row.getAttribute('data-file-id') ?? ''))
  const start = performance.now()
  location.hash = route
  while (!shown()) await nextFrame()
  await nextFrame()
  const ms = performance.now() - start
  const finds = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((entry) => entry.name.includes('/_find') && entry.startTime >= start)
  const requestMs = finds.length > 0 ? Math.min(...finds.map((entry) => entry.startTime)) - start : NaN
  const answerMs = finds.length > 0 ? Math.max(...finds.map((entry) => entry.responseEnd)) - start : NaN
  return { ms, rows: mountedRows(), requestMs, answerMs }
}
