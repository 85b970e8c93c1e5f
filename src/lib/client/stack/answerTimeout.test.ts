// @vitest-environment node
// A server that takes the connection and never answers must count as
// unreachable (so that lists fall back to the replica), not hang the app.
import { createServer, type Server, type Socket } from 'node:net'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { StackClient } from './StackClient'

let server: Server
let url: string
/**
 * Every accepted connection is kept here because `server.close` calls back only once all
 * connections have ended, and these are never answered.
 */
const sockets: Socket[] = []

beforeAll(async () => {
  server = createServer((socket) => sockets.push(socket))
  // Port 0 lets the system pick a free port, so `url` can be built only after listening has begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(async () => {
  // Destroying the sockets first lets the `close` below finish.
  for (const socket of sockets) socket.destroy()
  await new Promise<void>((ok) => server.close(() => ok()))
})

describe('a server that never answers', () => {
  it('fails as a network failure once the answer timeout has passed', async () => {
    const stack = new StackClient({ uri: url, answerTimeoutMs: 100 })
    const failure = await stack.call('GET /data/', {}).catch((error: unknown) => error)
    expect(failure).toMatchObject({ name: 'NetworkError', status: 0 })
    expect((failure as Error).message).toMatch(/Failed to fetch$/)
  })

  it("keeps the caller's own abort an abort", async () => {
    // Ten seconds lies far beyond the immediate abort, so the answer timeout cannot be what ends
    // this call.
    const stack = new StackClient({ uri: url, answerTimeoutMs: 10_000 })
    const controller = new AbortController()
    // The catch is attached before `abort()` runs, so the rejection is already handled when it
    // comes and arrives as a plain value.
    const pending = stack.fetch('GET', '/data/', undefined, { signal: controller.signal }).catch((error: unknown) => error)
    controller.abort()
    expect(await pending).toMatchObject({ name: 'AbortError' })
  })
})
