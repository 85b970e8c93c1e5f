/*
 * Checks the connect-src text built from a server address, then the narrowing of a page and what
 * it changes for a sign-out. The second test gives one fake platform to both the store's services
 * and the direct calls, so the page that is narrowed is the one whose reloads are counted. Its
 * order matters: the first sign-out has to run before any narrowing.
 */
import { describe, expect, it } from 'vitest'
import { configureStore } from '../app/store/configureStore'
import { asVeskClient, createFakeClient } from '../app/testing/fakeClient'
import { createTestServices } from '../app/testing/services'
import { createFakePlatform } from '../platform/testing'
import { connectionsNarrowed, keepConnectionsToServer, serverConnectionsPolicy } from './connectionPolicy'
import { unlink } from './state'

describe('the connections of a signed-in page', () => {
  // Report addresses are cut to their origin, so the user part and the path go, and undefined is
  // dropped. "javascript:alert(1)" parses as a URL but fails the protocol check, while "not a url"
  // fails to parse.
  it.each([
    ['an https server', 'https://alice.example.net/', [], "connect-src 'self' https://alice.example.net wss://alice.example.net"],
    ['a server of this machine, with the report addresses', 'http://127.0.0.1:8123', ['http://public@127.0.0.1:9000/1', 'https://stats.example.org/matomo.php', undefined], "connect-src 'self' http://127.0.0.1:8123 ws://127.0.0.1:8123 http://127.0.0.1:9000 https://stats.example.org"],
    ['no web address', 'javascript:alert(1)', [], undefined],
    ['no address at all', 'not a url', [], undefined]
  ])('%s', (_case, server, reports, expected) => {
    expect(serverConnectionsPolicy(server, reports)).toBe(expected)
  })

  it('are narrowed once per page, and a sign-out in a narrowed page loads it again', async () => {
    const platform = createFakePlatform()
    const store = configureStore({ services: createTestServices({ client: createFakeClient(), platform }), initialState: {} })
    await store.dispatch(unlink(asVeskClient(createFakeClient())))
    expect(platform.reloads()).toBe(0)

    keepConnectionsToServer(platform.page, 'https://alice.example.net')
    // Ignored, as the page is already marked: one policy is expected, for the first server.
    keepConnectionsToServer(platform.page, 'https://bob.example.net')
    expect(platform.policies).toEqual(["connect-src 'self' https://alice.example.net wss://alice.example.net"])
    expect(connectionsNarrowed(platform.page)).toBe(true)
    await store.dispatch(unlink(asVeskClient(createFakeClient())))
    expect(platform.reloads()).toBe(1)
  })
})
