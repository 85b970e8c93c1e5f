// The resumable protocol's requests through the server client's own upload
// transport (XHR in the web view, the Node one in tests): one way to send
// bytes with progress, whichever build of the protocol library is loaded.
import type { FileReader, FileSource, HttpRequest, HttpResponse, HttpStack } from 'tus-js-client'
import type { UploadAnswer, UploadBody, UploadTransport } from '../lib/client'

function answerOf(answer: UploadAnswer): HttpResponse {
  const headers = new Map(Object.entries(answer.headers).map(([name, value]) => [name.toLowerCase(), value]))
  return {
    getStatus: () => answer.status,
    getHeader: (name) => headers.get(name.toLowerCase()),
    getBody: () => answer.text,
    getUnderlyingObject: () => answer
  }
}

export function transportHttpStack(transport: UploadTransport): HttpStack {
  return {
    getName: () => 'vesk-transport',
    createRequest(method, url): HttpRequest {
      const headers: Record<string, string> = {}
      const abort = new AbortController()
      let onProgress: ((bytesSent: number) => void) | undefined
      return {
        getMethod: () => method,
        getURL: () => url,
        setHeader: (name, value) => {
          headers[name] = value
        },
        getHeader: (name) => headers[name],
        setProgressHandler: (handler) => {
          onProgress = handler
        },
        async send(body?: UploadBody) {
          const answer = await transport({ method, url, headers, body: body ?? '', signal: abort.signal, onUploadProgress: ({ loaded }) => onProgress?.(loaded) })
          return answerOf(answer)
        },
        abort: async () => abort.abort(),
        getUnderlyingObject: () => abort
      }
    }
  }
}

/** Chunks of a blob as blobs: no copy into memory before the transport reads them. */
export const blobReader: FileReader = {
  async openFile(input: Blob): Promise<FileSource> {
    return {
      size: input.size,
      slice: async (start, end) => ({ value: input.slice(start, end), done: end >= input.size }),
      close: () => undefined
    }
  }
}
