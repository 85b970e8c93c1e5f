// The protocol library's request, made from Node's. Readable.toWeb, which the
// library's own adapter uses for the body, copies every chunk into a new
// array: for a large PATCH that copy and its garbage cost about a tenth of the
// upload. The body here hands on the socket's own chunks, which nothing else
// holds or reuses once they are read.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { finished } from 'node:stream'
import { NodeRequest } from 'srvx/node'

export class TusRequest extends NodeRequest {
  constructor(req: IncomingMessage, res: ServerResponse) {
    super({ req, res })
    let body: ReadableStream<Uint8Array<ArrayBuffer>> | null | undefined
    // An own accessor over the adapter's: the library reads the body through it.
    Object.defineProperty(this, 'body', {
      configurable: true,
      get: () => (body ??= this.method === 'GET' || this.method === 'HEAD' ? null : bodyStream(req))
    })
  }
}

function bodyStream(req: IncomingMessage): ReadableStream<Uint8Array<ArrayBuffer>> {
  return new ReadableStream<Uint8Array<ArrayBuffer>>(
    {
      start(controller) {
        req.on('data', (chunk: Buffer<ArrayBuffer>) => {
          controller.enqueue(chunk)
          if ((controller.desiredSize ?? 0) <= 0) req.pause()
        })
        // A client gone mid-body errors the stream, as the library's own adapter does.
        finished(req, (error) => {
          try {
            if (error) controller.error(error)
            else controller.close()
          } catch {
            // The reader cancelled it first.
          }
        })
      },
      pull() {
        req.resume()
      },
      cancel(reason) {
        req.destroy(reason instanceof Error ? reason : undefined)
      }
    },
    // No more waiting here than in the request itself: bytes read but not yet written are lost at a cut.
    { highWaterMark: req.readableHighWaterMark, size: (chunk) => chunk.byteLength }
  )
}
