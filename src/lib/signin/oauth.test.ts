/*
 * Runs both halves of the sign-in against an in-memory storage and fake stack clients that record
 * what is asked of them. A test usually calls begin(), takes the pending record it left in storage
 * and gives completeSignIn an answer built from that record's state. The second half gets a new
 * client, so storage is the one thing that links the two. Refused answers are judged by their
 * reason and by what stack.exchanged recorded, which shows whether the code was sent on. The last
 * group covers the address functions, which need no client.
 */
import { describe, expect, it } from 'vitest'
import { beginSignIn, completeSignIn, readOAuthReturn, SignInError, withoutOAuthReturn, type OAuthReturn } from './oauth'
import { CREDENTIALS_KEY, PENDING_KEY, type PendingSignIn } from './storage'
import { createFakeStackClient, createMemoryStorage, makeOAuthClient, makeToken, type FakeServerMetadata } from './test/fakes'

const SERVER = 'https://alice.example.com'

/**
 * Works out the challenge apart from createPkcePair, so the two can be compared. The 32 digest
 * bytes give 44 base64 characters ending in one =; with that dropped and + and / replaced, 43
 * base64url characters remain.
 */
async function s256(verifier: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier)))
  return btoa(String.fromCharCode(...digest)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

/**
 * The metadata matters only to this half: beginSignIn turns it into the issuer and issRequired of
 * the pending record, where completeSignIn reads them.
 */
async function begin(metadata?: FakeServerMetadata) {
  const stack = createFakeStackClient({ metadata })
  const storage = createMemoryStorage()
  const authorizeUrl = await beginSignIn(stack, storage, SERVER)
  // No secure store is passed, so the record in storage holds the verifier itself.
  const pending = storage.data.get(PENDING_KEY) as PendingSignIn
  return { stack, storage, authorizeUrl, pending }
}

describe('beginSignIn', () => {
  it('registers on the server and keeps a state and an S256 verifier for the return', async () => {
    const { stack, authorizeUrl, pending } = await begin()
    // The address must be set before registering, and the new client's options before the
    // authorisation address is built.
    expect(stack.calls).toEqual([`setUri ${SERVER}`, 'register', 'setOAuthOptions client-1'])
    expect(pending).toMatchObject({ uri: SERVER, client: makeOAuthClient() })
    expect(pending.state.length).toBeGreaterThanOrEqual(16)
    const [request] = stack.authorizeRequests
    expect(request.state).toBe(pending.state)
    // Only the hash leaves with the request; the verifier waits in the record for the exchange.
    expect(request.codeChallenge).toBe(await s256(pending.verifier))
    expect(authorizeUrl).toContain(`state=${pending.state}`)
  })

  it('sends a different state each time', async () => {
    const first = await begin()
    const second = await begin()
    expect(first.pending.state).not.toBe(second.pending.state)
  })
})

describe('completeSignIn', () => {
  it('exchanges the code with the verifier when the state matches, and keeps the sign-in', async () => {
    const { storage, pending } = await begin()
    // This client has been told neither address nor OAuth options, as after a page load;
    // completeSignIn must set both from the record.
    const stack = createFakeStackClient({ token: makeToken({ accessToken: 'fresh' }) })
    const credentials = await completeSignIn(stack, storage, { code: 'the-code', state: pending.state })
    expect(stack.exchanged).toEqual([{ code: 'the-code', verifier: pending.verifier }])
    expect(credentials).toEqual({ uri: SERVER, oauthOptions: makeOAuthClient(), token: makeToken({ accessToken: 'fresh' }) })
    expect(storage.data.get(CREDENTIALS_KEY)).toEqual(credentials)
    expect(stack.uri).toBe(SERVER)
    expect(storage.data.has(PENDING_KEY)).toBe(false)
  })

  // The state is random, so each row builds its answer once begin() has made one. The denied row
  // sends the right state because state is checked before error; with a wrong one the reason would
  // be state-mismatch.
  it.each<[SignInError['reason'], (sentState: string) => OAuthReturn]>([
    ['state-mismatch', () => ({ code: 'the-code', state: 'someone-elses-state' })],
    ['state-missing', () => ({ code: 'the-code' })],
    ['denied', (sentState) => ({ error: 'access_denied', state: sentState })]
  ])('refuses a return with %s and exchanges nothing', async (reason, answerFor) => {
    const { storage, pending } = await begin()
    const stack = createFakeStackClient()
    // The reason is part of the error's message, so comparing with a new SignInError tells one
    // refusal from another.
    await expect(completeSignIn(stack, storage, answerFor(pending.state))).rejects.toEqual(new SignInError(reason))
    expect(stack.exchanged).toEqual([])
    expect(storage.data.has(CREDENTIALS_KEY)).toBe(false)
    // The record is taken before the answer is checked, so a refused answer uses it up too.
    expect(storage.data.has(PENDING_KEY)).toBe(false)
  })

  it('refuses a return that no sign-in started, and a replayed one', async () => {
    const { storage, pending } = await begin()
    const stack = createFakeStackClient()
    await completeSignIn(stack, storage, { code: 'the-code', state: pending.state })
    // The first completion took the record, so the same code and state now find nothing; the
    // single exchange counted below is that first one.
    await expect(completeSignIn(stack, storage, { code: 'the-code', state: pending.state })).rejects.toMatchObject({ reason: 'no-pending' })
    expect(stack.exchanged).toHaveLength(1)
  })

  it('reports a failed exchange and keeps no sign-in', async () => {
    const { storage, pending } = await begin()
    const stack = createFakeStackClient()
    // Whatever the exchange throws becomes exchange-failed, and credentials are written only once
    // a token has arrived.
    stack.fetchAccessToken = async () => {
      throw new Error('invalid_grant')
    }
    await expect(completeSignIn(stack, storage, { code: 'x', state: pending.state })).rejects.toMatchObject({ reason: 'exchange-failed' })
    expect(storage.data.has(CREDENTIALS_KEY)).toBe(false)
  })
})

describe('the issuer of the answer (RFC 9207)', () => {
  const naming = { issuer: `${SERVER}/`, authorization_response_iss_parameter_supported: true }
  const silent = { issuer: SERVER, authorization_response_iss_parameter_supported: false }

  // A missing iss is refused only when the metadata promised one, but an iss that is present is
  // compared in every case. The last row's address begins with the whole of SERVER, so a
  // comparison by prefix would let it through.
  it.each<[string, FakeServerMetadata | undefined, string | undefined, SignInError['reason'] | 'ok']>([
    ['the server that names itself', naming, SERVER, 'ok'],
    ['another server, from one that names itself', naming, 'https://mallory.example.com', 'issuer-mismatch'],
    ['no issuer, from a server that says it names itself', naming, undefined, 'issuer-missing'],
    ['no issuer, from a server that does not name itself', silent, undefined, 'ok'],
    ['another server, from one that does not say', silent, 'https://mallory.example.com', 'issuer-mismatch'],
    ['no issuer, from a server without metadata', undefined, undefined, 'ok'],
    ['another server, from one without metadata', undefined, 'https://alice.example.com.mallory.example', 'issuer-mismatch']
  ])('%s: %s', async (_label, metadata, iss, outcome) => {
    const { storage, pending } = await begin(metadata)
    const stack = createFakeStackClient()
    const completing = completeSignIn(stack, storage, { code: 'the-code', state: pending.state, iss })
    if (outcome === 'ok') {
      await expect(completing).resolves.toMatchObject({ uri: SERVER })
    } else {
      await expect(completing).rejects.toEqual(new SignInError(outcome))
      expect(stack.exchanged).toEqual([])
    }
  })

  // The issuer is compared before register() is called, so a mismatch leaves no client behind on
  // that server.
  it('does not register on a server whose metadata names another issuer (RFC 8414 §3.3)', async () => {
    const stack = createFakeStackClient({ metadata: { issuer: 'https://mallory.example.com', authorization_response_iss_parameter_supported: true } })
    await expect(beginSignIn(stack, createMemoryStorage(), SERVER)).rejects.toEqual(new SignInError('issuer-mismatch'))
    expect(stack.calls).not.toContain('register')
  })
})

describe('the return address', () => {
  // An address counts as an answer only with a code or an error, so a state alone gives undefined,
  // as does text that URL cannot parse.
  it.each([
    ['http://127.0.0.1:5173/?code=abc&state=xyz#/', { code: 'abc', state: 'xyz', error: undefined }],
    ['veskdrive://auth?code=abc&state=xyz', { code: 'abc', state: 'xyz', error: undefined }],
    ['veskdrive://auth?code=abc&state=xyz&iss=https%3A%2F%2Falice.example.com', { code: 'abc', state: 'xyz', error: undefined, iss: SERVER }],
    ['https://links.example.com/drive/auth?custom_scheme=veskdrive://&custom_path=auth&code=abc&state=xyz', { code: 'abc', state: 'xyz', error: undefined }],
    ['http://127.0.0.1:5173/?error=access_denied&state=xyz', { code: undefined, state: 'xyz', error: 'access_denied' }],
    ['http://127.0.0.1:5173/?flags', undefined],
    ['http://127.0.0.1:5173/?state=xyz', undefined],
    ['not an address', undefined]
  ])('%s carries %j', (address, expected) => {
    expect(readOAuthReturn(address)).toEqual(expected)
  })

  // Deleting parameters rewrites the query, which is why the expected text has flags= with its
  // equals sign; the fragment is not part of the query and stays.
  it('is cleaned of the answer but keeps the rest', () => {
    expect(withoutOAuthReturn('http://127.0.0.1:5173/?flags=&code=abc&state=xyz&iss=x#/folder')).toBe('http://127.0.0.1:5173/?flags=#/folder')
  })
})
