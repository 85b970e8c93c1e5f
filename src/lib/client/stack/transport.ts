// Sending a request body while reporting upload progress. `fetch` cannot
// report how much of a body was sent, so uploads with a progress callback go
// through a transport: XMLHttpRequest in the web view (its `upload.onprogress`
// events), or, in Node tests, the one of `src/lib/client/test/` (bytes written to the socket).

export interface UploadProgress {
  loaded: number
  total: number
}

export type UploadBody = Blob | ArrayBuffer | Uint8Array | string

export interface UploadRequest {
  method: string
  url: string
  headers: Record<string, string>
  body: UploadBody
  onUploadProgress?: (progress: UploadProgress) => void
  signal?: AbortSignal
}

export interface UploadAnswer {
  status: number
  statusText: string
  headers: Record<string, string>
  text: string
}

export type UploadTransport = (request: UploadRequest) => Promise<UploadAnswer>

/** Thrown by a transport when no answer came back. */
export class TransportFailure extends Error {
  constructor(cause?: unknown) {
    super('Failed to fetch', { cause })
    this.name = 'TransportFailure'
  }
}

function parseHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const index = line.indexOf(':')
    if (index > 0) headers[line.slice(0, index).trim().toLowerCase()] = line.slice(index + 1).trim()
  }
  return headers
}

export const xhrTransport: UploadTransport = (request) =>
  new Promise<UploadAnswer>((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open(request.method, request.url)
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value)
    if (request.onUploadProgress) {
      const report = request.onUploadProgress
      xhr.upload.onprogress = (event: ProgressEvent) => {
        report({ loaded: event.loaded, total: event.lengthComputable ? event.total : bodySize(request.body) })
      }
    }
    xhr.onload = () => resolve({ status: xhr.status, statusText: xhr.statusText, headers: parseHeaders(xhr.getAllResponseHeaders()), text: xhr.responseText })
    xhr.onerror = () => reject(new TransportFailure())
    xhr.onabort = () => reject(new DOMException('The upload was aborted', 'AbortError'))
    request.signal?.addEventListener('abort', () => xhr.abort(), { once: true })
    const body = request.body instanceof Uint8Array ? new Blob([request.body as Uint8Array<ArrayBuffer>]) : request.body
    xhr.send(body)
  })

export function bodySize(body: UploadBody): number {
  if (typeof body === 'string') return new TextEncoder().encode(body).byteLength
  if (body instanceof Blob) return body.size
  return body.byteLength
}

/** The transport of a client given none: the browser's, where there is one (a Node test hands in its own). */
export function getDefaultUploadTransport(): UploadTransport | undefined {
  if (typeof XMLHttpRequest !== 'undefined') return xhrTransport
  return undefined
}
