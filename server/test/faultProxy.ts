// A TCP proxy in front of a server, for tests and benchmarks of what a phone's
// network does to an upload: it counts the bytes the client sent, cuts every
// connection once a given number of bytes has gone through, and can stay
// offline (refusing new connections) until told otherwise.
import net from 'node:net'

export interface FaultProxy {
  /** The proxy's address, http://127.0.0.1:port, to hand out in place of the server's. */
  readonly url: string
  /** Bytes the clients sent through the proxy so far. */
  bytesUp(): number
  /** Where the proxy forwards to; may be set after the proxy starts (a server started on the proxy's public address). */
  setTarget(port: number): void
  /** Cuts every open connection once `bytes` more bytes have come from the clients (the bytes before the cut go through). */
  cutAfter(bytes: number): void
  /** Offline: open connections are cut and new ones closed at once. Online again: connections go through. */
  setOnline(online: boolean): void
  close(): Promise<void>
}

export async function startFaultProxy(targetPort?: number): Promise<FaultProxy> {
  let target = targetPort
  let online = true
  let sent = 0
  let cutAt = Infinity
  const open = new Set<net.Socket>()

  const cutAll = () => {
    for (const socket of open) socket.destroy()
    open.clear()
  }

  const server = net.createServer((client) => {
    if (!online || target === undefined) {
      client.destroy()
      return
    }
    const upstream = net.connect(target, '127.0.0.1')
    open.add(client).add(upstream)
    let draining = false
    const forget = () => {
      open.delete(client)
      draining = true
      open.delete(upstream)
      client.destroy()
      if (!draining) upstream.destroy()
    }
    client.on('error', forget).on('close', forget)
    upstream.on('error', forget).on('close', forget)
    upstream.pipe(client)
    client.on('data', (chunk: Buffer) => {
      const room = cutAt - sent
      if (chunk.length < room) {
        sent += chunk.length
        upstream.write(chunk)
        return
      }
      // The cut falls inside this chunk: what comes before it still goes, then
      // every connection drops, this one once its last bytes are out.
      sent += room
      cutAt = Infinity
      draining = true
      open.delete(upstream)
      client.destroy()
      cutAll()
      upstream.end(chunk.subarray(0, room), () => upstream.destroy())
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as net.AddressInfo

  return {
    url: `http://127.0.0.1:${port}`,
    bytesUp: () => sent,
    setTarget: (next) => {
      target = next
    },
    cutAfter: (bytes) => {
      cutAt = sent + bytes
    },
    setOnline: (next) => {
      online = next
      if (!next) cutAll()
    },
    close: async () => {
      cutAll()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}
