// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../server/testing'
import { StackClient } from '../lib/client/stack/StackClient'
import { signedInClient } from '../lib/client/test/serverClient'
import type { OAuthClientRecord } from '../lib/client'
import { silentLogger } from '../lib/logger'
import { LegacyClient } from '../lib/client/legacy'
import { resetClients } from './resetClients'

let server: TestServer

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  // The server is still unset if its start failed.
  await server?.close()
})

/**
 * Asks the server through a new client built from the saved record, since the client under test
 * has lost its registration by then.
 */
async function stillRegistered(record: OAuthClientRecord): Promise<boolean> {
  return !(await new StackClient({ uri: server.url, oauth: record }).isRevoked())
}

describe('resetClients', () => {
  it.each([
    ['without an OAuth record unregisters nothing', false, true],
    ['with the OAuth record unregisters that client', true, false]
  ])('%s, and resets the connection either way', async (_case, passRecord, registeredAfter) => {
    const client = await signedInClient(server)
    const record = client.getStackClient().oauthOptions as OAuthClientRecord
    // This legacy client was never set up, so the unregistering goes through the server client's
    // own connection.
    resetClients(client, { logger: silentLogger, legacyClient: new LegacyClient(), oauthClient: passRecord ? record : undefined })
    // Read with no wait in between: the reset has to clear the token and the registration before
    // resetClients returns.
    expect(client.getStackClient().token).toBeNull()
    expect(client.getStackClient().isRegistered()).toBe(false)
    // Polled because resetClients does not wait for the server to answer the unregistering.
    await expect.poll(() => stillRegistered(record)).toBe(registeredAfter)
  })
})
