// A TCP proxy in front of a server, for tests and benchmarks of what a phone's
// network does to an upload: it counts the bytes the client sent, cuts every
// connection once a given number of bytes has gone through (in a request, or
// at the answer that follows), and can stay offline (refusing new
// connections) until told otherwise.
import net from 'node:net'

export interface FaultProxy {
  /** The proxy's address, http://127.0.0.1:port, to hand out in place of the server's. */
  readonly url: string
  /** Bytes the clients sent through the proxy so far. */
  bytesUp(): number
  /** Where the proxy forwards to; may be set after the proxy starts (a server started on the proxy's public address). */
  setTarget(port: number): void
  /**
   * Cuts every open connection once `bytes` more bytes have come from the clients (the bytes before the cut go through).
   * `atCut` runs at that moment, before the client learns of it (to go offline with the cut, say).
   */
  cutAfter(bytes: number, atCut?: () => void): void
  /**
   * Cuts every open connection at the first answer the server gives once `bytes` more bytes have come from the
   * clients: the server took the request whole, the client never hears what it said.
   */
  cutAnswerAfter(bytes: number, atCut?: () => void): void
  /** Offline: open connections are cut and new ones closed at once. Online again: connections go through. */
  setOnline(online: boolean): void
  close(): Promise<void>
}

export async function startFaultProxy(targetPort?: number): Promise<FaultProxy> {
  let target = targetPort
  let online = true
  let sent = 0
  let cut: { at: number; atCut?: () => void } | undefined
  let answerCut: { at: number; atCut?: () => void } | undefined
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
    // Set at a cut inside a request: the upstream side still sends its last bytes before it closes.
    let draining = false
    const forget = () => {
      open.delete(client)
      open.delete(upstream)
      client.destroy()
      if (!draining) upstream.destroy()
    }
    client.on('error', forget).on('close', forget)
    upstream.on('error', forget).on('close', forget)
    upstream.on('end', () => client.end())
    upstream.on('data', (chunk: Buffer) => {
      if (answerCut && sent >= answerCut.at) {
        const { atCut } = answerCut
        answerCut = undefined
        atCut?.()
        cutAll()
        return
      }
      if (!client.write(chunk)) {
        upstream.pause()
        client.once('drain', () => upstream.resume())
      }
    })
    client.on('data', (chunk: Buffer) => {
      const room = cut ? cut.at - sent : Infinity
      if (chunk.length < room) {
        sent += chunk.length
        // Read no faster than the server takes the bytes: what is in flight at a cut stays
        // within the sockets' buffers, as on a real link, instead of piling up here unsent.
        if (!upstream.write(chunk)) {
          client.pause()
          upstream.once('drain', () => client.resume())
        }
        return
      }
      // The cut falls inside this chunk: what comes before it still goes, then
      // every connection drops, this one once its last bytes are out.
      const { atCut } = cut!
      sent += room
      cut = undefined
      draining = true
      open.delete(upstream)
      atCut?.()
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
    cutAfter: (bytes, atCut) => {
      cut = { at: sent + bytes, atCut }
    },
    cutAnswerAfter: (bytes, atCut) => {
      answerCut = { at: sent + bytes, atCut }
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
