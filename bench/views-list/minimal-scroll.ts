// The scroll floor of bench/views-list.ts, in the app's own page with the app
// hidden: a scroll container over the page scrolled the same way over as many
// rows of the app's height, either a minimal React 19 list virtualised by the
// same library as the app's (plain <div> rows, no state, no listeners) or
// every row as a plain <div> with no script at all. Its own container, not
// the window: the app's list, hidden but mounted, would follow the window's
// scroll and render its rows. What this page and this machine can do at all,
// to read the app's frame times against.
import { createElement, useEffect, type ReactElement } from 'react'
import { createRoot } from 'react-dom/client'
import { flushSync } from 'react-dom'
import { useVirtualizer } from '@tanstack/react-virtual'
import { nextFrame, scrollFramesOf } from './probes'

export interface FloorScrollInput {
  count: number
  rowHeightPx: number
  overscan: number
  /** Virtualised React rows, or all rows as static divs. */
  virtual: boolean
  step: number
  frames: number
  capMs: number
}

const CELL = 'overflow:hidden;text-overflow:ellipsis;white-space:nowrap;padding:0 8px'
const ROW = 'display:flex;align-items:center;box-sizing:border-box;border-bottom:1px solid #ddd;font-size:14px'
const name = (index: number) => `photo ${String(index).padStart(5, '0')}.jpg`
const DATE = new Date(2026, 0, 2).toLocaleDateString()

function cells(index: number): ReactElement[] {
  return [
    createElement('div', { key: 'mark', style: { width: 48, flexShrink: 0 } }, '▢'),
    createElement('div', { key: 'name', style: { flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', padding: '0 8px' } }, name(index)),
    createElement('div', { key: 'date', style: { width: 112, flexShrink: 0 } }, DATE),
    createElement('div', { key: 'size', style: { width: 80, flexShrink: 0 } }, `${index * 37} B`)
  ]
}

function VirtualList({ count, rowHeightPx, overscan, scroller, onReady }: { count: number; rowHeightPx: number; overscan: number; scroller: HTMLElement; onReady: () => void }) {
  const virtualizer = useVirtualizer({ count, estimateSize: () => rowHeightPx, overscan, getScrollElement: () => scroller })
  useEffect(onReady, [onReady])
  return createElement(
    'div',
    { style: { position: 'relative', height: virtualizer.getTotalSize() } },
    virtualizer.getVirtualItems().map((item) =>
      createElement('div', { key: item.key, style: { position: 'absolute', top: 0, left: 0, width: '100%', height: item.size, transform: `translateY(${item.start}px)`, display: 'flex', alignItems: 'center', boxSizing: 'border-box', borderBottom: '1px solid #ddd', fontSize: 14 } }, cells(item.index))
    )
  )
}

function staticRows(host: HTMLElement, count: number, rowHeightPx: number): void {
  const rows: string[] = []
  for (let i = 0; i < count; i++) {
    rows.push(`<div style="${ROW};height:${rowHeightPx}px"><div style="width:48px;flex-shrink:0">▢</div><div style="flex:1;min-width:0;${CELL}">${name(i)}</div><div style="width:112px;flex-shrink:0">${DATE}</div><div style="width:80px;flex-shrink:0">${i * 37} B</div></div>`)
  }
  host.innerHTML = rows.join('')
}

/** Frame intervals of the floor's scroll, the app hidden meanwhile and shown again after. */
export async function floorScroll(input: FloorScrollInput): Promise<{ deltas: number[]; scrolledPx: number }> {
  const hidden = Array.from(document.body.children).filter((element): element is HTMLElement => element instanceof HTMLElement && element.style.display !== 'none')
  const displays = hidden.map((element) => element.style.display)
  for (const element of hidden) element.style.display = 'none'
  const host = document.createElement('div')
  host.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#fff;color:#000;font-family:sans-serif'
  document.body.append(host)
  const root = input.virtual ? createRoot(host) : null
  try {
    if (root) {
      let ready = false
      flushSync(() => root.render(createElement(VirtualList, { count: input.count, rowHeightPx: input.rowHeightPx, overscan: input.overscan, scroller: host, onReady: () => void (ready = true) })))
      while (!ready) await nextFrame()
    } else staticRows(host, input.count, input.rowHeightPx)
    return await scrollFramesOf(host, input)
  } finally {
    root?.unmount()
    host.remove()
    hidden.forEach((element, i) => (element.style.display = displays[i]))
  }
}
