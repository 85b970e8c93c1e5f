// The icon addresses the client builds are the ones the server answers:
// the certification marks show a connector's icon, the apps their own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../../server/testing'
import { tokenClient } from './test/serverClient'

let server: TestServer

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  await server?.close()
})

describe('getIconURL', () => {
  it.each([
    ['a connector, the registry first', { type: 'connector' as const, slug: 'impots', priority: 'registry' as const }, '/connectors/impots/icon?priority=registry'],
    ['an app', { type: 'app' as const, slug: 'photos' }, '/apps/photos/icon'],
    ['an app by default', { slug: 'drive' }, '/apps/drive/icon']
  ])('%s: an address the server serves an SVG at', async (_case, options, path) => {
    const url = tokenClient(server).client.getStackClient().getIconURL(options)
    expect(url).toBe(`${server.url}${path}`)
    const answer = await fetch(url)
    expect(answer.status).toBe(200)
    expect(answer.headers.get('content-type')).toContain('image/svg+xml')
  })
})
