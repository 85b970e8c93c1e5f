// The floor of bench/views-list.ts: a minimal React 19 list of plain <div>
// rows, injected into the app's own page. It fetches the same `_find` page the
// app asks for, then paints one row per document (name, date, size) at the
// app's row height, in a scroll container over the app.
import { createElement, type ReactElement } from 'react'
import { createRoot } from 'react-dom/client'

interface Doc {
  _id: string
  name?: string
  size?: number | string
  updated_at?: string
}

export interface FloorInput {
  url: string
  token: string
  body: unknown
  rowHeightPx: number
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve))

function row(doc: Doc, height: number): ReactElement {
  const cell = (width: number | undefined, text: string) => createElement('div', { style: { width, flex: width ? undefined : 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', padding: '0 8px' } }, text)
  return createElement(
    'div',
    { key: doc._id, 'data-floor-row': doc._id, style: { display: 'flex', alignItems: 'center', height, borderBottom: '1px solid #ddd', fontSize: 14 } },
    cell(48, '▢'),
    cell(undefined, doc.name ?? ''),
    cell(112, doc.updated_at ? new Date(doc.updated_at).toLocaleDateString() : '—'),
    cell(80, `${Number(doc.size ?? 0)} B`)
  )
}

/** Milliseconds from the request to the frame after the one that holds the rows; also the render part alone. */
export async function paint({ url, token, body, rowHeightPx }: FloorInput): Promise<{ ms: number; renderMs: number; rows: number }> {
  const host = document.createElement('div')
  host.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#fff;z-index:100000'
  document.body.append(host)
  const root = createRoot(host)
  try {
    const start = performance.now()
    const answer = await fetch(url, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify(body) })
    const { docs } = (await answer.json()) as { docs: Doc[] }
    const received = performance.now()
    root.render(createElement('div', { role: 'list' }, docs.map((doc) => row(doc, rowHeightPx))))
    // The same probe as the app's: a frame in which a row is there, then the next frame.
    while (!host.querySelector('[data-floor-row]')) await nextFrame()
    await nextFrame()
    const end = performance.now()
    return { ms: end - start, renderMs: end - received, rows: host.querySelectorAll('[data-floor-row]').length }
  } finally {
    root.unmount()
    host.remove()
  }
}
