// Mounts only the rows near the viewport, so that a folder of thousands of
// files costs the DOM and the memory of a screenful. Views scroll with the
// page; the pickers scroll inside their dialog.
import { useCallback, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode, type RefObject } from 'react'
import { measureElement, useVirtualizer, useWindowVirtualizer, type Virtualizer } from '@tanstack/react-virtual'

export const ROW_OVERSCAN = 8

export interface VirtualRowsProps {
  count: number
  /** A key per position that stays with its document across pages and sorts. */
  getKey: (index: number) => string
  /** The expected height in px, before the row is measured. */
  estimateSize: (index: number) => number
  /** The row at `index`; it sits inside a positioned wrapper. */
  renderRow: (index: number) => ReactNode
}

/** A row not laid out (hidden, or no layout at all) keeps its estimate rather than collapsing to nothing. */
function measureRow<S extends Element | Window>(element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<S, Element>): number {
  const size = measureElement(element, entry, instance)
  return size > 0 ? size : instance.options.estimateSize(instance.indexFromElement(element))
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
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start - offset}px)` }}
        >
          {renderRow(item.index)}
        </div>
      ))}
    </div>
  )
}

const windowRect = () => ({ width: window.innerWidth, height: window.innerHeight })

/** Rows of a list that scrolls with the page. */
export function WindowRows({ count, getKey, estimateSize, renderRow }: VirtualRowsProps) {
  const container = useRef<HTMLDivElement | null>(null)
  // Where the list starts in the page; what is above it (headers, banners) may change height.
  const [scrollMargin, setScrollMargin] = useState(0)
  useLayoutEffect(() => {
    const element = container.current
    if (!element) return
    const measure = () => {
      const top = element.getBoundingClientRect().top + window.scrollY
      setScrollMargin((previous) => (Math.abs(top - previous) > 0.5 ? top : previous))
    }
    measure()
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(measure)
    observer.observe(document.body)
    return () => observer.disconnect()
  }, [])
  // The window's size from the start: the first render has rows, not only the one after the measuring.
  const virtualizer = useWindowVirtualizer({ count, estimateSize, getItemKey: getKey, overscan: ROW_OVERSCAN, scrollMargin, measureElement: measureRow, initialRect: windowRect() })
  return <Rows virtualizer={virtualizer} renderRow={renderRow} container={container} count={count} offset={virtualizer.options.scrollMargin} />
}

/** Rows of a list that scrolls inside `scrollElement` (a dialog's content). */
export function ScrollRows({ count, getKey, estimateSize, renderRow, scrollElement }: VirtualRowsProps & { scrollElement: HTMLElement | null }) {
  const container = useRef<HTMLDivElement | null>(null)
  const virtualizer = useVirtualizer({ count, estimateSize, getItemKey: getKey, overscan: ROW_OVERSCAN, getScrollElement: () => scrollElement, measureElement: measureRow })
  return <Rows virtualizer={virtualizer} renderRow={renderRow} container={container} count={count} offset={0} />
}
