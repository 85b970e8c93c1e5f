/*
 * Runs the full sign-in with the hand-off page configured and checks where the answer is sent for
 * each kind of return address. Addresses a desktop browser cannot pass to the app must arrive
 * inside the page's fragment, others directly, and the code must be redeemable either way. The
 * reading of the environment setting is tested without a server.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { emulatorHandoffFromEnv } from './emulatorHandoff'
import { authorizeUrl, exchangeCode, pkcePair, registerClient, startOAuthHarness, TEST_PASSPHRASE, type OAuthHarness } from './harness'
import { authorizeWithForms } from './testing'

const HANDOFF = { page: 'http://127.0.0.1:5173/emulator-handoff.html', universalLinkDomain: 'https://links.example' }

let server: OAuthHarness | undefined
afterEach(async () => {
  // Optional because the last test starts no server; clearing the variable keeps a closed one from
  // being closed again.
  await server?.close()
  server = undefined
})

describe("the emulated phones' OAuth hand-off", () => {
  it.each([
    ['the custom scheme', 'veskdrive://auth', true],
    ['the universal link', 'https://links.example/drive/auth?custom_scheme=veskdrive://&custom_path=auth', true],
    ['a web page', 'http://127.0.0.1:5173/', false]
  ])('sends the answer for %s %s', async (_kind, redirectUri, handedOff) => {
    server = await startOAuthHarness({ emulatorHandoff: HANDOFF })
    const client = await registerClient(server.url, { redirect_uris: [redirectUri] })
    const { verifier, challenge } = pkcePair()
    const answer = await authorizeWithForms(authorizeUrl(server.url, client, { state: 's 1', codeChallenge: challenge }), TEST_PASSPHRASE)
    if (handedOff) {
      expect(answer.location.startsWith(`${HANDOFF.page}#`)).toBe(true)
      // Decoding once undoes the encoding of the whole address; the parameters inside keep their
      // own.
      const address = decodeURIComponent(new URL(answer.location).hash.slice(1))
      // The universal link already has a query, so the answer is joined with "&"; the custom
      // scheme gets "?".
      expect(address.startsWith(redirectUri.includes('?') ? `${redirectUri}&` : `${redirectUri}?`)).toBe(true)
      expect(new URL(address).searchParams.get('iss')).toBe(server.url)
    } else {
      expect(answer.location.startsWith(redirectUri)).toBe(true)
    }
    // The code is the one for the registered address, redeemed with the PKCE verifier as ever.
    expect((await exchangeCode(server.url, client, answer.code, { code_verifier: verifier })).status).toBe(200)
  })

  it('is off unless the setting names an http(s) page', () => {
    expect(emulatorHandoffFromEnv({})).toBeUndefined()
    // The query and fragment of the setting are dropped, as the fragment is where the return
    // address goes.
    expect(emulatorHandoffFromEnv({ VESK_EMULATOR_HANDOFF: 'http://127.0.0.1:5173/emulator-handoff.html?x#y' })).toEqual({
      page: 'http://127.0.0.1:5173/emulator-handoff.html',
      universalLinkDomain: 'https://links.vesk.app'
    })
    expect(() => emulatorHandoffFromEnv({ VESK_EMULATOR_HANDOFF: 'javascript:alert(1)' })).toThrow(/http/)
  })
})
