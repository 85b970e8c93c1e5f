// Upload transport for Node (tests, benchmarks): writes the body to the
// socket in chunks and reports the bytes written after each chunk is flushed.
import http from 'node:http'
import https from 'node:https'
import { bodySize, TransportFailure, type UploadAnswer, type UploadRequest, type UploadTransport } from '../stack/transport'

const CHUNK = 64 * 1024

async function bytesOf(body: UploadRequest['body']): Promise<Uint8Array> {
  if (typeof body === 'string') return new TextEncoder().encode(body)
  if (body instanceof Uint8Array) return body
  if (body instanceof ArrayBuffer) return new Uint8Array(body)
  return new Uint8Array(await body.arrayBuffer())
}

export const nodeHttpTransport: UploadTransport = async (request) => {
  const bytes = await bytesOf(request.body)
  const total = bodySize(request.body)
  const url = new URL(request.url)
  const send = url.protocol === 'https:' ? https.request : http.request
  return new Promise<UploadAnswer>((resolve, reject) => {
    const req = send(url, { method: request.method, headers: { ...request.headers, 'content-length': String(bytes.byteLength) }, signal: request.signal })
    req.on('error', (error) => reject(error.name === 'AbortError' ? error : new TransportFailure(error)))
    req.on('response', (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => {
        const headers: Record<string, string> = {}
        for (const [name, value] of Object.entries(res.headers)) if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value
        resolve({ status: res.statusCode ?? 0, statusText: res.statusMessage ?? '', headers, text: Buffer.concat(chunks).toString('utf8') })
      })
      res.on('error', (error) => reject(new TransportFailure(error)))
    })
    let offset = 0
    const writeNext = (): void => {
      if (offset >= bytes.byteLength) {
        req.end()
        return
      }
      const chunk = bytes.subarray(offset, offset + CHUNK)
      offset += chunk.byteLength
      req.write(chunk, (error) => {
        if (error) return
        request.onUploadProgress?.({ loaded: offset, total })
        writeNext()
      })
    }
    writeNext()
  })
}
