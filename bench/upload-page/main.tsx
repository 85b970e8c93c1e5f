// The page of bench/upload-queue.ts: the app's store, server client and
// upload queue panel, uploading through the queue, beside two floors sending
// the same bytes from the same page: a plain fetch loop, and a plain
// XMLHttpRequest loop drawing one progress bar from its upload progress.
import { createRoot } from 'react-dom/client'
import { Provider } from 'react-redux'
import { createMemoryHistory } from 'history'
import { configureStore } from '../../src/app/store/configureStore'
import { createServices } from '../../src/app/services'
import { VeskClient, xhrTransport } from '../../src/lib/client'
import { BreakpointsProvider, I18nProvider, UIProvider } from '../../src/lib/ui'
import { createTranslator } from '../../src/locales'
import { createBrowserPlatform } from '../../src/platform'
import { getStatusCounts } from '../../src/upload'
import { uploadFiles } from '../../src/upload/work'
import { ConnectedUploadQueue } from '../../src/upload/ConnectedUploadQueue'
import type { ResumableSettings } from '../../src/upload/resumableRoute'

export interface BenchInput {
  url: string
  token: string
  dirId: string
  count: number
  size: number
  /** A prefix that keeps names apart between runs. */
  prefix: string
  /** Which files go by the resumable protocol; the build's setting when not given. */
  resumable?: ResumableSettings
}

const contents = new Map<number, Blob>()

/** Files of `size` bytes that share one blob: rounds of 50 MB each would fill the page's blob storage. */
function files({ count, size, prefix }: BenchInput): File[] {
  let content = contents.get(size)
  if (!content) {
    const bytes = new Uint8Array(size)
    for (let i = 0; i < size; i += 1) bytes[i] = i % 251
    content = new Blob([bytes])
    contents.set(size, content)
  }
  const shared = content
  return Array.from({ length: count }, (_, index) => new File([shared], `${prefix}-${index}.bin`, { type: 'application/octet-stream' }))
}

/** The app's way: the store, the queue with its checks, the panel on screen, the outcome alert. */
async function throughQueue(input: BenchInput): Promise<{ ms: number; uploaded: number; longestTaskMs: number; heapMB: number | undefined }> {
  const translator = createTranslator('en')
  const client = new VeskClient({ uri: input.url, token: { tokenType: 'bearer', accessToken: input.token, refreshToken: '', scope: '' }, transport: xhrTransport })
  const services = createServices({ client, t: translator.t, platform: createBrowserPlatform() })
  const store = configureStore({ services, history: createMemoryHistory() })
  const container = document.createElement('div')
  document.body.append(container)
  const root = createRoot(container)
  root.render(
    <Provider store={store}>
      <I18nProvider t={translator.t} lang="en">
        <BreakpointsProvider>
          <UIProvider>
            <ConnectedUploadQueue />
          </UIProvider>
        </BreakpointsProvider>
      </I18nProvider>
    </Provider>
  )
  const picked = files(input)
  // The set-up above is one task of its own: the tasks measured start after it.
  await new Promise((resolve) => setTimeout(resolve, 100))
  let longestTaskMs = 0
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration)
  })
  observer.observe({ type: 'longtask', buffered: false })
  const start = performance.now()
  await store.dispatch(uploadFiles(picked, input.dirId, undefined, undefined, { client, resumable: input.resumable }))
  const ms = performance.now() - start
  // The last frames' tasks are reported after they end.
  await new Promise((resolve) => setTimeout(resolve, 100))
  observer.disconnect()
  const counts = getStatusCounts(store.getState())
  const memory = (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory
  root.unmount()
  container.remove()
  return { ms, uploaded: (counts?.created ?? 0) + (counts?.updated ?? 0), longestTaskMs, heapMB: memory ? memory.usedJSHeapSize / 1e6 : undefined }
}

/** The floor: the same bytes posted one after the other with fetch. */
async function plainFetch(input: BenchInput): Promise<{ ms: number; uploaded: number; retries: number }> {
  const picked = files({ ...input, prefix: `${input.prefix}-plain` })
  const start = performance.now()
  let uploaded = 0
  let retries = 0
  const post = (file: File) =>
    fetch(`${input.url}/files/${input.dirId}?Type=file&Name=${encodeURIComponent(file.name)}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${input.token}`, 'content-type': file.type },
      body: file
    })
  for (const file of picked) {
    // A kept-alive connection the server closes as it is reused fails the request: sent again once.
    const answer = await post(file).catch(() => {
      retries += 1
      return post(file)
    })
    if (answer.ok) uploaded += 1
    await answer.arrayBuffer()
  }
  return { ms: performance.now() - start, uploaded, retries }
}

/**
 * The floor of any upload with a progress bar: the same bytes posted one after
 * the other by XMLHttpRequest (fetch cannot tell how much of a body was sent),
 * its upload progress drawn on one bar at most once a frame.
 */
async function plainXhr(input: BenchInput): Promise<{ ms: number; uploaded: number; retries: number }> {
  const picked = files({ ...input, prefix: `${input.prefix}-xhr` })
  const track = document.createElement('div')
  track.setAttribute('role', 'progressbar')
  track.style.cssText = 'position:fixed;right:24px;bottom:24px;width:64px;height:4px;overflow:hidden;background:#cfd8f7'
  const bar = document.createElement('span')
  bar.style.cssText = 'position:absolute;inset:0;background:#297ef2;transform-origin:left;will-change:transform'
  track.append(bar)
  document.body.append(track)
  let fraction = 0
  let frame = 0
  const draw = () => {
    frame = 0
    bar.style.transform = `scaleX(${fraction})`
    track.setAttribute('aria-valuenow', String(Math.round(fraction * 100)))
  }
  const post = (file: File) =>
    new Promise<{ ok: boolean; text: string }>((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      xhr.open('POST', `${input.url}/files/${input.dirId}?Type=file&Name=${encodeURIComponent(file.name)}`)
      xhr.setRequestHeader('authorization', `Bearer ${input.token}`)
      xhr.setRequestHeader('content-type', file.type)
      xhr.upload.onprogress = (event) => {
        fraction = event.lengthComputable ? event.loaded / event.total : 0
        frame ||= requestAnimationFrame(draw)
      }
      xhr.onload = () => resolve({ ok: xhr.status >= 200 && xhr.status < 300, text: xhr.responseText })
      xhr.onerror = () => reject(new Error('no answer'))
      xhr.send(file)
    })
  const start = performance.now()
  let uploaded = 0
  let retries = 0
  for (const file of picked) {
    const answer = await post(file).catch(() => {
      retries += 1
      return post(file)
    })
    if (answer.ok) uploaded += 1
  }
  const ms = performance.now() - start
  if (frame) cancelAnimationFrame(frame)
  track.remove()
  return { ms, uploaded, retries }
}

let onlineEvents = 0
window.addEventListener('online', () => (onlineEvents += 1))

/**
 * A route that cannot resume, as a person would use it: each time the
 * network drops the upload fails, and it is picked again once the network is
 * back, from its first byte.
 */
async function againAfterEachLoss(input: BenchInput): Promise<{ ms: number; tries: number }> {
  const start = performance.now()
  for (let tries = 1; ; tries += 1) {
    const seen = onlineEvents
    const { uploaded } = await throughQueue(input)
    if (uploaded === input.count) return { ms: performance.now() - start, tries }
    while (onlineEvents === seen) await new Promise((resolve) => window.addEventListener('online', resolve, { once: true }))
  }
}

declare global {
  interface Window {
    uploadBench: { throughQueue: typeof throughQueue; plainFetch: typeof plainFetch; plainXhr: typeof plainXhr; againAfterEachLoss: typeof againAfterEachLoss }
  }
}

window.uploadBench = { throughQueue, plainFetch, plainXhr, againAfterEachLoss }
