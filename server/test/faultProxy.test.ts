/*
 * Runs real uploads through the fault proxy and compares what the client sees with what the proxy
 * counted. One proxy and one server serve all the cases, so the byte count carries on from test to
 * test and is read as a difference from `before`. A cut disarms itself when it fires, so a plain
 * upload can follow it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing'
import { startFaultProxy, type FaultProxy } from './faultProxy'

describe('the fault proxy', () => {
  let proxy: FaultProxy
  let server: TestServer
  beforeAll(async () => {
    // The server needs the proxy's address to start, and the proxy learns the server's port only
    // afterwards; until then it drops connections.
    proxy = await startFaultProxy()
    server = await startTestServer({ publicUrl: proxy.url })
    proxy.setTarget(server.config.port)
  })
  afterAll(async () => {
    await proxy.close()
    await server.close()
  })
  const post = (body: Uint8Array<ArrayBuffer>, name = `${Math.random()}.bin`) =>
    fetch(`${server.url}/files/io.vesk.files.root-dir?Type=file&Name=${name}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${server.token()}`, 'content-type': 'application/octet-stream' },
      body,
    })

  it('passes requests through and counts the bytes sent', async () => {
    const before = proxy.bytesUp()
    expect((await post(new Uint8Array(10_000))).status).toBe(201)
    // Request headers count too, so the total exceeds the 10,000 body bytes.
    expect(proxy.bytesUp() - before).toBeGreaterThan(10_000)
  })

  it('cuts a request in the middle of its body, then lets the next one through', async () => {
    const before = proxy.bytesUp()
    proxy.cutAfter(50_000)
    await expect(post(new Uint8Array(200_000))).rejects.toThrow()
    // Exact, because the chunk holding the cut adds only the bytes up to it.
    expect(proxy.bytesUp() - before).toBe(50_000)
    expect((await post(new Uint8Array(10))).status).toBe(201)
  })

  it('runs the cut\'s own step at the cut, before the client hears of it', async () => {
    let seenAtCut = -1
    const before = proxy.bytesUp()
    proxy.cutAfter(1000, () => {
      seenAtCut = proxy.bytesUp() - before
    })
    await expect(post(new Uint8Array(5000))).rejects.toThrow()
    // Still -1 if the step never ran.
    expect(seenAtCut).toBeGreaterThanOrEqual(0)
  })

  it('lets a request through whole and cuts the answer that follows', async () => {
    const name = `answer-lost-${Math.random()}.bin`
    let cut = false
    proxy.cutAnswerAfter(10_000, () => {
      cut = true
    })
    await expect(post(new Uint8Array(10_000), name)).rejects.toThrow()
    expect(cut).toBe(true)
    // The server stored the file it never got to tell about.
    const listing = await server.request('/files/io.vesk.files.root-dir')
    expect(await listing.text()).toContain(name)
    expect((await post(new Uint8Array(10))).status).toBe(201)
  })

  it('refuses connections while offline and takes them again when online', async () => {
    // This also destroys idle kept-alive connections, which fetch could otherwise reuse.
    proxy.setOnline(false)
    await expect(post(new Uint8Array(10))).rejects.toThrow()
    proxy.setOnline(true)
    expect((await post(new Uint8Array(10))).status).toBe(201)
  })
})
