// The pending sign-in on a phone: while the user is in the server's pages
// its verifier and client secrets wait in the secure store, and the record
// goes, secrets included, as soon as a return is checked against it.
import { beforeEach, describe, expect, it } from 'vitest'
import { createEmulatorSecureStore, type EmulatedSecureStore } from '../../platform/secureStore'
import { beginSignIn, completeSignIn, type OAuthReturn } from './oauth'
import { PENDING_KEY, type PendingSignIn } from './storage'
import { createFakeStackClient, createMemoryStorage, makeOAuthClient } from './test/fakes'

const SERVER = 'https://alice.example.com'
/**
 * Distinctive texts, so that a substring search finds them anywhere in a serialised record.
 */
const CLIENT_SECRETS = ['client-secret-6e2f', 'registration-token-a47c']

let secureStore: EmulatedSecureStore
let round = 0

beforeEach(() => {
  // Each test opens a store under its own name: pending-sign-in-test-1, then
  // pending-sign-in-test-2, and so on.
  round += 1
  secureStore = createEmulatorSecureStore(`pending-sign-in-test-${round}`)
})

/**
 * Passing undefined plays the desktop browser. The state is read from the authorisation request,
 * as the server would see it, and the secrets are listed with the verifier last.
 */
async function begin(store: EmulatedSecureStore | undefined) {
  const client = makeOAuthClient({ clientSecret: CLIENT_SECRETS[0], registrationAccessToken: CLIENT_SECRETS[1] })
  const stack = createFakeStackClient({ client })
  const storage = createMemoryStorage()
  await beginSignIn(stack, storage, SERVER, store)
  const verifier = await verifierOf(storage, store)
  return { storage, verifier, state: stack.authorizeRequests[0].state, secrets: [...CLIENT_SECRETS, verifier] }
}

/** The verifier the pending sign-in holds, wherever it was kept. */
async function verifierOf(storage: ReturnType<typeof createMemoryStorage>, store: EmulatedSecureStore | undefined): Promise<string> {
  // The app storage is tried first, then the secure store's JSON entry under the same key. With
  // neither, the result is undefined.
  const record = storage.data.get(PENDING_KEY) as Partial<PendingSignIn>
  if (record.verifier) return record.verifier
  const sealed = JSON.parse((await store?.get(PENDING_KEY)) ?? '{}') as Record<string, string>
  return sealed.verifier
}

/**
 * Keeps the order of the given list, so an empty result means none was found and equality with the
 * list means all were. A missing record makes JSON.stringify return undefined and the search
 * throw, so it cannot pass for a record without secrets.
 */
function secretsIn(value: unknown, secrets: string[]): string[] {
  const text = JSON.stringify(value)
  return secrets.filter((secret) => text.includes(secret))
}

describe('the pending sign-in on a phone', () => {
  it('keeps its verifier and client secrets in the secure store and completes with them, then is gone', async () => {
    const { storage, verifier, state, secrets } = await begin(secureStore)
    // PKCE allows no verifier shorter than 43 characters.
    expect(verifier.length).toBeGreaterThanOrEqual(43)
    expect(secretsIn(storage.data.get(PENDING_KEY), secrets)).toEqual([])
    expect(storage.data.get(PENDING_KEY)).toMatchObject({ state, uri: SERVER, client: { clientID: 'client-1' } })
    expect(secretsIn(await secureStore.contents(), secrets)).toEqual(secrets)

    // This client is not given the secrets, so the ones in the credentials must have come back
    // from the secure store.
    const stack = createFakeStackClient()
    const credentials = await completeSignIn(stack, storage, { code: 'the-code', state }, secureStore)
    expect(stack.exchanged).toEqual([{ code: 'the-code', verifier }])
    expect(credentials.oauthOptions).toMatchObject({ clientSecret: CLIENT_SECRETS[0], registrationAccessToken: CLIENT_SECRETS[1] })
    expect(storage.data.has(PENDING_KEY)).toBe(false)
    // Only the verifier is looked for: writeCredentials receives the same secure store, so the
    // client secrets may rightly remain there.
    expect(secretsIn(await secureStore.contents(), [verifier])).toEqual([])
  })

  // The rows fail at three different checks, on state, error and issuer, and all of these come
  // after the record has been taken.
  it.each<[string, (state: string) => OAuthReturn]>([
    ['another state', () => ({ code: 'the-code', state: 'forged' })],
    ['a refusal', (state) => ({ error: 'access_denied', state })],
    ['another issuer', (state) => ({ code: 'the-code', state, iss: 'https://mallory.example.com' })]
  ])('is forgotten, secrets included, when a return with %s is refused', async (_case, answerFor) => {
    const { storage, state } = await begin(secureStore)
    await expect(completeSignIn(createFakeStackClient(), storage, answerFor(state), secureStore)).rejects.toThrow()
    expect(storage.data.has(PENDING_KEY)).toBe(false)
    // Nothing at all may remain, since a refused return writes no credentials either.
    expect(await secureStore.contents()).toEqual({})
  })

  it('never puts its secrets in the app storage when the secure store fails, and its return is then refused', async () => {
    // The failure is set before the sign-in begins, so the write of the secrets is what fails.
    // beginSignIn still resolves, and the refusal comes only at the return.
    secureStore.setFailure('Device is not secure')
    const storage = createMemoryStorage()
    const begun = createFakeStackClient({ client: makeOAuthClient({ clientSecret: CLIENT_SECRETS[0], registrationAccessToken: CLIENT_SECRETS[1] }) })
    await beginSignIn(begun, storage, SERVER, secureStore)
    const state = begun.authorizeRequests[0].state
    expect(secretsIn(storage.data.get(PENDING_KEY), CLIENT_SECRETS)).toEqual([])
    expect(storage.data.get(PENDING_KEY)).not.toHaveProperty('verifier')
    // Here secretsIn is a property of the stored record, not the helper above.
    expect(storage.data.get(PENDING_KEY)).not.toHaveProperty('secretsIn')
    const stack = createFakeStackClient()
    // The state is the right one, yet a record without its secrets counts as no pending sign-in,
    // so the refusal comes before the state is compared.
    await expect(completeSignIn(stack, storage, { code: 'the-code', state }, secureStore)).rejects.toMatchObject({ reason: 'no-pending' })
    expect(stack.exchanged).toEqual([])
    expect(storage.data.has(PENDING_KEY)).toBe(false)
  })

  it('refuses the return, exchanging nothing, when the secure store lost its secrets', async () => {
    const { storage, state } = await begin(secureStore)
    // Loses the entry between the two halves, while the plain record still waits in the app
    // storage.
    await secureStore.remove(PENDING_KEY)
    const stack = createFakeStackClient()
    await expect(completeSignIn(stack, storage, { code: 'the-code', state }, secureStore)).rejects.toMatchObject({ reason: 'no-pending' })
    expect(stack.exchanged).toEqual([])
    expect(storage.data.has(PENDING_KEY)).toBe(false)
  })

  // Without a secure store the client secrets and the verifier must all be in the record, or the
  // return could not be completed.
  it('stays whole in the app storage in a desktop browser', async () => {
    const { storage, secrets } = await begin(undefined)
    expect(secretsIn(storage.data.get(PENDING_KEY), secrets)).toEqual(secrets)
    expect(storage.data.get(PENDING_KEY)).not.toHaveProperty('secretsIn')
  })
})
