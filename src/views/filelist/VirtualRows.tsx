// Mounts only the rows near the viewport, so that a folder of thousands of
// files costs the DOM and the memory of a screenful. Views scroll with the
// page; the pickers scroll inside their dialog. Every row's height is known
// beforehand (one per kind of row), so no row is measured: scrolling mounts
// rows without reading their layout back.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode, type RefObject } from 'react'
import { useVirtualizer, useWindowVirtualizer, type Virtualizer } from '@tanstack/react-virtual'
import { LIST_CLASS } from './styles'

// Rows mounted beyond each edge of the viewport: five (280 px of plain rows)
// cover more than two frames of a fast fling, and every row mounted is painted
// and composited each frame whether on screen or not.
export const ROW_OVERSCAN = 5

export interface VirtualRowsProps {
  count: number
  /** A key per position that stays with its document across pages and sorts; the same function while the rows are the same. */
  getKey: (index: number) => string
  /** The row's height in px; the row is given exactly this. A new function when a height changes. */
  size: (index: number) => number
  /** The row at `index`; it sits inside a positioned wrapper. */
  renderRow: (index: number) => ReactNode
}

const FOCUSABLE_ROW = '[role="row"][tabindex]'

/** Up and down move the focus between rows, scrolling the next one into the mounted range first. */
function useRowArrows(virtualizer: Virtualizer<Window, Element> | Virtualizer<HTMLElement, Element>, container: RefObject<HTMLDivElement | null>, count: number) {
  return useCallback(
    (event: KeyboardEvent<HTMLDivElement>) => {
      if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return
      const target = event.target as HTMLElement
      if (!target.matches(FOCUSABLE_ROW)) return
      const wrapper = target.closest<HTMLElement>('[data-index]')
      if (!wrapper) return
      const next = Number(wrapper.dataset.index) + (event.key === 'ArrowDown' ? 1 : -1)
      if (next < 0 || next >= count) return
      event.preventDefault()
      virtualizer.scrollToIndex(next, { align: 'auto' })
      const focusNext = () => container.current?.querySelector<HTMLElement>(`[data-index="${next}"] ${FOCUSABLE_ROW}`)?.focus()
      // The row may only be mounted on the next frame.
      requestAnimationFrame(focusNext)
    },
    [virtualizer, container, count]
  )
}

function Rows({ virtualizer, renderRow, container, count, offset }: { virtualizer: Virtualizer<Window, Element> | Virtualizer<HTMLElement, Element>; renderRow: (index: number) => ReactNode; container: RefObject<HTMLDivElement | null>; count: number; offset: number }) {
  const onKeyDown = useRowArrows(virtualizer, container, count)
  return (
    <div ref={container} data-testid="virtual-rows" onKeyDown={onKeyDown} style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div key={item.key} data-index={item.index} className={LIST_CLASS.slot} style={{ height: item.size, transform: `translateY(${item.start - offset}px)` }}>
          {renderRow(item.index)}
        </div>
      ))}
    </div>
  )
}

const windowRect = () => ({ width: window.innerWidth, height: window.innerHeight })

/** The virtualiser keeps the heights it computed: a new `size` must drop them. */
function useSizeChange(virtualizer: { measure(): void }, size: VirtualRowsProps['size']) {
  const first = useRef(size)
  useLayoutEffect(() => {
    if (first.current === size) return
    first.current = size
    virtualizer.measure()
  }, [virtualizer, size])
}

// Where the last list started in the page: the next one, in the same layout, most likely starts there too.
let lastScrollMargin = 0

/**
 * Where the list starts in the page (what is above it, the top bar, header and banners, may change
 * height), read in the resize observer's callback, which runs once layout is done: the same read in a
 * layout effect would force the page's whole layout before the first paint. Until it is read the
 * margin may be off: the rows' places do not depend on it, and the range mounted is off by at most
 * the height above the list, which the overscan covers. `onLaidOut` runs in the same callback.
 */
function useScrollMargin(container: RefObject<HTMLDivElement | null>, onLaidOut: () => void) {
  const [scrollMargin, setScrollMargin] = useState(lastScrollMargin)
  const laidOut = useRef(onLaidOut)
  laidOut.current = onLaidOut
  useEffect(() => {
    const element = container.current
    if (!element) return
    const measure = () => {
      const top = element.getBoundingClientRect().top + window.scrollY
      lastScrollMargin = top
      setScrollMargin((previous) => (Math.abs(top - previous) > 0.5 ? top : previous))
      laidOut.current()
    }
    if (typeof ResizeObserver === 'undefined') {
      measure()
      return
    }
    // Observing reports the current size once, after the next layout.
    const observer = new ResizeObserver(measure)
    observer.observe(document.body)
    return () => observer.disconnect()
  }, [container])
  return scrollMargin
}

/** Rows of a list that scrolls with the page. */
export function WindowRows({ count, getKey, size, renderRow }: VirtualRowsProps) {
  const container = useRef<HTMLDivElement | null>(null)
  // Attaching to the window writes its scroll offset back and reads the page's height, which would
  // force layout in the virtualiser's layout effect: it waits for the page to be laid out, and needs
  // no render of its own.
  const attached = useRef(false)
  const attach = useRef(() => {})
  const scrollMargin = useScrollMargin(container, () => attach.current())
  // The window's size and scroll from the start: the first render has rows, not only the one after the measuring.
  const virtualizer = useWindowVirtualizer({ count, estimateSize: size, getItemKey: getKey, overscan: ROW_OVERSCAN, scrollMargin, initialRect: windowRect(), getScrollElement: () => (attached.current ? window : null) })
  attach.current = () => {
    if (attached.current) return
    attached.current = true
    virtualizer._willUpdate()
  }
  useSizeChange(virtualizer, size)
  return <Rows virtualizer={virtualizer} renderRow={renderRow} container={container} count={count} offset={virtualizer.options.scrollMargin} />
}

/** Rows of a list that scrolls inside `scrollElement` (a dialog's content). */
export function ScrollRows({ count, getKey, size, renderRow, scrollElement }: VirtualRowsProps & { scrollElement: HTMLElement | null }) {
  const container = useRef<HTMLDivElement | null>(null)
  const virtualizer = useVirtualizer({ count, estimateSize: size, getItemKey: getKey, overscan: ROW_OVERSCAN, getScrollElement: () => scrollElement })
  useSizeChange(virtualizer, size)
  return <Rows virtualizer={virtualizer} renderRow={renderRow} container={container} count={count} offset={0} />
}
