/*
 * Tests the emulated phone's network boundary with real requests to a local HTTP server. The
 * server's port gives it an origin other than the page's, so its requests count as leaving the
 * phone. It notes what arrived and which held connections dropped, and the tests compare those
 * notes with how each XHR or fetch ended on the page. Both lists are shared by the tests and
 * emptied after each one.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createEmulatorPlatform } from './index'

// A server out of the phone: it answers "ok" at once, or holds the answer of /held until the connection goes.
let server: Server
let base = ''
const arrived: string[] = []
const closedEarly: string[] = []

beforeAll(async () => {
  server = createServer((request: IncomingMessage, response) => {
    response.setHeader('access-control-allow-origin', '*')
    response.setHeader('access-control-allow-methods', 'GET, POST, PUT')
    // A preflight is answered before the note is taken, so only the real requests are listed in
    // arrived.
    if (request.method === 'OPTIONS') return response.end()
    arrived.push(`${request.method} ${request.url}`)
    if (request.url === '/held') {
      request.resume()
      response.on('close', () => {
        // The close event also follows a finished answer; writableEnded is still false here
        // because nothing ends the held one.
        if (!response.writableEnded) closedEarly.push(request.url!)
      })
      return
    }
    // The body has to be drained, or the end event that triggers the answer would not come.
    request.resume()
    request.on('end', () => response.end('ok'))
  })
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  // Connections still open, held or kept alive, would otherwise delay the callback of close.
  server.closeAllConnections()
  await new Promise((resolve) => server.close(resolve))
})

afterEach(() => {
  // The wrapped XMLHttpRequest and fetch stay on the window after a test, so the phone is put back
  // online first.
  window.__veskEmulator?.setNetwork({ online: true })
  delete window.__veskEmulator
  arrived.length = 0
  closedEarly.length = 0
})

/** How an XHR ends: "load <text>", "error" or "abort". */
function xhr(method: string, url: string, body?: string, started?: (request: XMLHttpRequest) => void): Promise<string> {
  return new Promise((resolve) => {
    const request = new XMLHttpRequest()
    request.open(method, url)
    request.onload = () => resolve(`load ${request.responseText}`)
    request.onerror = () => resolve('error')
    request.onabort = () => resolve('abort')
    request.send(body)
    // Runs after send, so the callback gets a request that is already under way.
    started?.(request)
  })
}

/**
 * Waits until the server has seen the request, so that a following cut or abort hits one really
 * under way.
 */
async function arrivedAt(entry: string): Promise<void> {
  await expect.poll(() => arrived).toContain(entry)
}

describe("the emulated phone's network boundary", () => {
  it('lets requests out while online, and fails them offline as a lost network does, without sending anything', async () => {
    const hooks = createEmulatorPlatform('android').emulator
    expect(await xhr('POST', `${base}/online`, 'body')).toBe('load ok')
    expect(await (await fetch(`${base}/online`)).text()).toBe('ok')

    hooks.setNetwork({ online: false })
    expect(await xhr('PUT', `${base}/offline`, 'body')).toBe('error')
    await expect(fetch(`${base}/offline`)).rejects.toThrow(TypeError)
    // A Request object carries its address in its url, a separate branch of the wrapper from a
    // plain string.
    await expect(fetch(new Request(`${base}/offline`))).rejects.toThrow(TypeError)
    // The app's own files are on the phone.
    expect(await (await fetch('data:text/plain,bundled')).text()).toBe('bundled')

    hooks.setNetwork({ online: true })
    expect(await xhr('GET', `${base}/again`)).toBe('load ok')
    expect(arrived).toEqual(['POST /online', 'GET /online', 'GET /again'])
  })

  it('cuts the requests under way when the network goes, as network errors, and the server sees the connection drop', async () => {
    const hooks = createEmulatorPlatform('android').emulator
    const ended = xhr('POST', `${base}/held`, 'x'.repeat(64 * 1024))
    await arrivedAt('POST /held')
    // Both outcomes are turned into text at once, so the rejection is already handled when the cut
    // comes.
    const fetched = fetch(`${base}/held`).then(
      () => 'answered',
      (error: unknown) => (error instanceof TypeError ? 'network error' : String(error))
    )
    await expect.poll(() => arrived.filter((entry) => entry.endsWith('/held')).length).toBe(2)

    hooks.setNetwork({ wifi: false })
    hooks.setNetwork({ online: false })
    expect([await ended, await fetched]).toEqual(['error', 'network error'])
    await expect.poll(() => closedEarly).toEqual(['/held', '/held'])
  })

  it("keeps the caller's own abort an abort", async () => {
    createEmulatorPlatform('android')
    const controller = new AbortController()
    const fetched = fetch(`${base}/held`, { signal: controller.signal })
    await arrivedAt('GET /held')
    controller.abort()
    await expect(fetched).rejects.toMatchObject({ name: 'AbortError' })
    expect(await xhr('POST', `${base}/held`, 'body', (request) => setTimeout(() => request.abort(), 50))).toBe('abort')
  })

  it("puts the latest phone's boundary in front of the window's own requests, not in front of an earlier phone's", async () => {
    // If the second phone wrapped the first one's wrappers, the first being offline would make
    // this request fail.
    createEmulatorPlatform('android').emulator.setNetwork({ online: false })
    createEmulatorPlatform('ios')
    expect(await xhr('GET', `${base}/second`)).toBe('load ok')
  })
})
