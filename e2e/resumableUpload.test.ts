// A big file on the emulated Android phone that loses its network in the
// middle of the upload: the row waits for the network, and once the panel
// switches it back the upload goes on from the bytes the server already has.
import { createHash, randomBytes } from 'node:crypto'
import { test as base, expect } from '@playwright/test'
import { startFaultProxy, type FaultProxy } from '../server/test/faultProxy'
import { startTestServer, type TestServer } from '../server/testing'
import { expectAccessible } from './support/axe'
import { addMenu, isPhone, openFolder, row } from './support/browse'
import { e2e } from './support/env'
import { completeOnboarding } from './support/pages'
import { openPanel, openPhone, signInOnPhone } from './support/phone'
import { emulatorHandoff } from './support/server'

const SIZE = 24 * 1024 * 1024
// Slow enough that the network goes while the bytes are on their way (DevTools' throttling of the page's uploads).
const UPLOAD_BYTES_PER_SECOND = 2 * 1024 * 1024

/** The demo server behind a proxy that counts the bytes the phone sends; the server hands out the proxy's address. */
const test = base.extend<{ countingProxy: FaultProxy; server: TestServer }>({
  // eslint-disable-next-line no-empty-pattern
  countingProxy: async ({}, provide) => {
    const proxy = await startFaultProxy()
    await provide(proxy)
    await proxy.close()
  },
  server: async ({ countingProxy: proxy }, provide) => {
    const server = await startTestServer({ appOrigins: [new URL(e2e.appUrl).origin], demo: true, emulatorHandoff: emulatorHandoff(), publicUrl: proxy.url })
    proxy.setTarget(server.config.port)
    await provide(server)
    await server.close()
  },
  context: async ({ context, server }, provide) => {
    void server
    await provide(context)
  }
})

const md5 = (bytes: Buffer | Uint8Array) => createHash('md5').update(bytes).digest('base64')

test('a big upload waits for the network on the emulated phone, then goes on from where it stopped', async ({ page, server, countingProxy: proxy }) => {
  test.skip(!isPhone(test.info()), 'the emulated phone at phone size')
  test.setTimeout(120_000)
  await openPhone(page, 'android')
  await signInOnPhone(page, { url: server.url, passphrase: server.config.passphrase })
  await completeOnboarding(page)
  await openFolder(page, 'Documents')
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: UPLOAD_BYTES_PER_SECOND })
  // Where each PATCH of the file starts: the server's offset when it was sent.
  const patchOffsets: number[] = []
  page.on('request', (request) => {
    if (request.method() === 'PATCH') patchOffsets.push(Number(request.headers()['upload-offset']))
  })

  const film = { name: 'film.bin', mimeType: 'application/octet-stream', buffer: randomBytes(SIZE) }
  const sentBefore = proxy.bytesUp()
  const chooser = page.waitForEvent('filechooser')
  await addMenu(page, true, 'Upload files')
  await (await chooser).setFiles([film])
  const queue = page.getByTestId('upload-queue')
  const item = queue.getByRole('listitem').filter({ hasText: film.name })
  const bar = item.getByRole('progressbar', { name: `Uploading ${film.name}` })
  await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow')), { timeout: 30_000 }).toBeGreaterThanOrEqual(5)

  const panel = await openPanel(page)
  await panel.getByRole('checkbox', { name: 'Online' }).uncheck()
  await expect(item.getByText('Waiting for network')).toBeVisible()
  await expectAccessible(page, 'the emulator panel offline, with an upload waiting for the network')
  const sentOffline = proxy.bytesUp() - sentBefore
  expect(sentOffline).toBeLessThan(SIZE)

  await panel.getByRole('checkbox', { name: 'Online' }).check()
  await expect(queue.getByRole('heading', { name: 'Uploaded 1 out of 1 successfully' })).toBeVisible({ timeout: 60_000 })
  const sent = proxy.bytesUp() - sentBefore
  await expect(row(page, film.name)).toBeVisible()

  // It went on from the server's offset: a second PATCH from the middle, and the bytes sent about the file's size (the rest is headers).
  expect(patchOffsets).toHaveLength(2)
  expect(patchOffsets[0]).toBe(0)
  expect(patchOffsets[1]).toBeGreaterThan(0)
  expect(patchOffsets[1]).toBeLessThanOrEqual(sentOffline)
  expect(sent).toBeGreaterThanOrEqual(SIZE)
  expect(sent / SIZE).toBeLessThan(1.05)

  const meta = (await (await server.request(`/files/metadata?Path=${encodeURIComponent(`/Documents/${film.name}`)}`)).json()) as {
    data: { id: string; attributes: { size: string | number; md5sum: string } }
  }
  const stored = Buffer.from(await (await server.request(`/files/download/${meta.data.id}`)).arrayBuffer())
  expect([Number(meta.data.attributes.size), meta.data.attributes.md5sum, md5(stored)]).toEqual([SIZE, md5(film.buffer), md5(film.buffer)])
})
