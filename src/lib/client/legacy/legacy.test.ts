// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../../../server/testing'
import { signedInClient } from '../test/serverClient'
import type { OAuthClientRecord } from '../types'
import { LegacyClient } from './LegacyClient'
import { LocalStorageCredentials } from './LocalStorageCredentials'

/**
 * One scenario runs against a single test server shared by the suite. An already signed-in client
 * supplies the registration record and token, which are saved through LegacyClient and then used
 * to authorise and to read the root folder by id. The order matters: the read needs the
 * registration to be live, revocation is checked after unregistering, and storage is emptied last.
 */
let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  // The optional call covers a server that failed to start: `server` is then still undefined, and
  // a second error here would clutter the first.
  await server?.close()
})

/**
 * A Map behind the three storage methods used here; an absent key reads as null rather than
 * undefined, as Web Storage does.
 */
function memoryStorage() {
  const values = new Map<string, string>()
  return { getItem: (key: string) => values.get(key) ?? null, setItem: (key: string, value: string) => void values.set(key, value), removeItem: (key: string) => void values.delete(key) }
}

describe('legacy client', () => {
  it('authorises with the saved credentials, reads a file by id and unregisters', async () => {
    const client = await signedInClient(server)
    const stack = client.getStackClient()
    const record = stack.oauthOptions as OAuthClientRecord
    const storage = new LocalStorageCredentials(memoryStorage())
    const legacy = new LegacyClient()
    legacy.init({ veskURL: server.url, oauth: { storage, clientParams: { ...record, scopes: stack.token!.scope } }, offline: { doctypes: ['io.vesk.files'] } })
    legacy.saveCredentials(record, stack.token!)
    expect(legacy.url).toBe(server.url)
    expect((await legacy.authorize()).token.accessToken).toBe(stack.token!.accessToken)
    expect((await storage.load())?.client.clientID).toBe(record.clientID)
    const root = await legacy.files.statById('io.vesk.files.root-dir', false)
    expect(root).toMatchObject({ _id: 'io.vesk.files.root-dir', attributes: { path: '/' } })
    await legacy.unregisterClient()
    expect(await stack.isRevoked()).toBe(true)
    await storage.clear()
    expect(await storage.load()).toBeNull()
  })
})
