/*
 * Checks where the four sign-in secrets end up when a record is written, moved, read back and
 * removed, with a working secure store, a failing one and none. The tests share a key-value
 * storage, an emulated secure store and a Map-backed local storage, which beforeEach builds anew.
 * The first group works on the sign-in record in the key-value storage, the second on the same
 * client and token saved through LocalStorageCredentials. Both judge the outcome by searching
 * serialized text for the secret strings, and both run the start-up move, which receives the two
 * storages and the secure store together.
 */
import { silentLogger } from '../../lib/logger'
import { beforeEach, describe, expect, it } from 'vitest'
import { LocalStorageCredentials } from '../../lib/client/legacy'
import { moveSecretsToSecureStore } from './moveSecrets'
import { createKeyValueStorage } from '../../platform/browser/storage'
import { createEmulatorSecureStore, type EmulatedSecureStore } from '../../platform/secureStore'
import type { KeyValueStorage, LocalStorage } from '../../platform/types'
import { CREDENTIALS_KEY, moveCredentialSecrets, readCredentials, removeCredentials, writeCredentials } from '../../lib/signin/storage'
import { makeOAuthClient, makeToken } from '../../lib/signin/test/fakes'
import type { Credentials } from '../../lib/signin/types'

/**
 * None of these strings contains another, so a plain text search tells exactly which one was
 * found. The positions matter: the first two go into the client record, the last two into the
 * token.
 */
const SECRETS = ['client-secret-9f3e', 'registration-token-51ac', 'access-token-c07d', 'refresh-token-e2b8']

const credentials: Credentials = {
  uri: 'https://alice.vesk.example',
  oauthOptions: makeOAuthClient({ clientID: 'client-1', clientSecret: SECRETS[0], registrationAccessToken: SECRETS[1] }),
  token: makeToken({ accessToken: SECRETS[2], refreshToken: SECRETS[3] })
}

let storage: KeyValueStorage
let secureStore: EmulatedSecureStore
let local: LocalStorage & { values: Map<string, string> }
/**
 * Goes into the storage names, so a test opens names that no earlier test here used (the first
 * gets the suffix 1) and cannot meet an earlier record.
 */
let round = 0

beforeEach(() => {
  round += 1
  storage = createKeyValueStorage(`secure-credentials-test-${round}`)
  secureStore = createEmulatorSecureStore(`secure-store-test-${round}`)
  const values = new Map<string, string>()
  // A missing key answers null, as Web Storage does; `void` drops what the Map methods return.
  local = { values, getItem: (key) => values.get(key) ?? null, setItem: (key, value) => void values.set(key, value), removeItem: (key) => void values.delete(key) }
})

/**
 * The stored record as one string, so a secret is found at whatever depth it sits. The same string
 * serves as a snapshot for before-and-after comparisons.
 */
async function clearText(): Promise<string> {
  return JSON.stringify(await storage.getItem(CREDENTIALS_KEY))
}

/**
 * Filtering SECRETS keeps its order whatever the order in the text, so a result equal to SECRETS
 * means all four were found and an empty one means none.
 */
function secretsIn(text: string): string[] {
  return SECRETS.filter((secret) => text.includes(secret))
}

describe('the sign-in secrets on a phone', () => {
  it('are kept in the secure store, the rest of the record unchanged, and read back whole', async () => {
    await writeCredentials(storage, credentials, secureStore)
    expect(secretsIn(await clearText())).toEqual([])
    // toMatchObject accepts further fields in the stored record; the absence of secrets is what
    // the search above establishes.
    expect(await storage.getItem(CREDENTIALS_KEY)).toMatchObject({
      uri: credentials.uri,
      oauthOptions: { clientID: 'client-1', clientName: credentials.oauthOptions.clientName, redirectURI: credentials.oauthOptions.redirectURI },
      token: { tokenType: 'bearer', scope: 'io.vesk.files' }
    })
    expect(secretsIn(JSON.stringify(await secureStore.contents()))).toEqual(SECRETS)
    expect(await readCredentials(storage, secureStore)).toEqual(credentials)
  })

  it('move once at start-up from a record kept in clear, and moving again changes nothing', async () => {
    await writeCredentials(storage, credentials)
    // Confirms the starting point: without the secure store argument the secrets are in the
    // record, so finding none after the move means something.
    expect(secretsIn(await clearText())).toEqual(SECRETS)

    await moveCredentialSecrets(storage, secureStore)
    const afterFirst = { record: await clearText(), secure: await secureStore.contents() }
    expect(secretsIn(afterFirst.record)).toEqual([])
    expect(await readCredentials(storage, secureStore)).toEqual(credentials)

    await moveCredentialSecrets(storage, secureStore)
    // Compares both places with the first run's snapshot, so a second move that rewrote the record
    // differently or added an entry to the secure store would show.
    expect({ record: await clearText(), secure: await secureStore.contents() }).toEqual(afterFirst)
    expect(await readCredentials(storage, secureStore)).toEqual(credentials)
  })

  it('stay where they were when the secure store fails, and a new sign-in there keeps none of them in clear', async () => {
    await writeCredentials(storage, credentials)
    const before = await clearText()
    secureStore.setFailure('Device is not secure')

    await moveCredentialSecrets(storage, secureStore)
    // The move resolves although the store fails, and the record text is identical. The read below
    // succeeds with the store still failing, because the secrets are still in the record.
    expect(await clearText()).toBe(before)
    expect(await readCredentials(storage, secureStore)).toEqual(credentials)

    // A new sign-in on such a phone keeps its secrets nowhere: the next start asks to sign in again.
    await writeCredentials(storage, { ...credentials, uri: 'https://bob.vesk.example' }, secureStore)
    expect(secretsIn(await clearText())).toEqual([])
    expect(await storage.getItem(CREDENTIALS_KEY)).toMatchObject({ uri: 'https://bob.vesk.example' })
    // Undefined here, not a rejection: these secrets were stored nowhere. The next test has
    // secrets that did reach the store, and there a failing store makes the read reject.
    expect(await readCredentials(storage, secureStore)).toBeUndefined()
  })

  it('are not read back from a moved record when the secure store cannot answer', async () => {
    await writeCredentials(storage, credentials, secureStore)
    secureStore.setFailure('User not authenticated')
    await expect(readCredentials(storage, secureStore)).rejects.toThrow('User not authenticated')
    // A moved record read without a secure store also rejects; toThrow with a string looks for it
    // inside the message.
    await expect(readCredentials(storage, undefined)).rejects.toThrow('secure store')
  })

  it('are removed from the secure store at sign-out', async () => {
    await writeCredentials(storage, credentials, secureStore)
    await removeCredentials(storage, secureStore)
    expect(await storage.getItem(CREDENTIALS_KEY)).toBeNull()
    expect(await secureStore.contents()).toEqual({})
    expect(await readCredentials(storage, secureStore)).toBeUndefined()
  })

  it('stay in the record in a desktop browser, which has no secure store', async () => {
    await writeCredentials(storage, credentials, undefined)
    await moveSecretsToSecureStore({ storage, localStorage: local, secureStore: undefined }, silentLogger)
    expect(secretsIn(await clearText())).toEqual(SECRETS)
    expect(await readCredentials(storage)).toEqual(credentials)
  })
})

describe('the legacy client secrets on a phone', () => {
  const legacy = { client: credentials.oauthOptions, token: credentials.token }

  it('are saved to and loaded from the secure store, and cleared at sign-out', async () => {
    const store = new LocalStorageCredentials(local, { secureStore })
    await store.save(legacy)
    // Joins the values under whatever keys were written, so a secret is noticed wherever it was
    // put.
    expect(secretsIn([...local.values.values()].join())).toEqual([])
    expect(await store.load()).toEqual(legacy)
    await store.clear()
    expect(local.values.size).toBe(0)
    expect(await secureStore.contents()).toEqual({})
    expect(await store.load()).toBeNull()
  })

  it('move at start-up with the sign-in record, once', async () => {
    await new LocalStorageCredentials(local).save(legacy)
    await writeCredentials(storage, credentials)
    await moveSecretsToSecureStore({ storage, localStorage: local, secureStore }, silentLogger)
    // Snapshot of the three places the move can touch, compared as a whole after the second run.
    const moved = { local: [...local.values.values()].join(), record: await clearText(), secure: await secureStore.contents() }
    expect(secretsIn(moved.local)).toEqual([])
    expect(secretsIn(moved.record)).toEqual([])
    expect(await new LocalStorageCredentials(local, { secureStore }).load()).toEqual(legacy)

    await moveSecretsToSecureStore({ storage, localStorage: local, secureStore }, silentLogger)
    expect({ local: [...local.values.values()].join(), record: await clearText(), secure: await secureStore.contents() }).toEqual(moved)
  })

  it('stay in the local record when the secure store fails', async () => {
    await new LocalStorageCredentials(local).save(legacy)
    // The spread copies the entries out of the live Map; comparing `local.values` with itself
    // later would prove nothing.
    const before = [...local.values.entries()]
    secureStore.setFailure('Device is not secure')
    await moveSecretsToSecureStore({ storage, localStorage: local, secureStore }, silentLogger)
    expect([...local.values.entries()]).toEqual(before)
    expect(await new LocalStorageCredentials(local, { secureStore }).load()).toEqual(legacy)
  })
})
