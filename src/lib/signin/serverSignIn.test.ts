// @vitest-environment node
// The sign-in's two halves against the development server: its metadata,
// its pages and the issuer it names in the answer.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { authorizeWithForms } from '../../../server/oauth/testing'
import { startTestServer, type TestServer } from '../../../server/testing'
import { StackClient } from '../client/stack/StackClient'
import { nodeHttpTransport } from '../client/test/nodeHttpTransport'
import { testOAuthOptions } from '../client/test/serverClient'
import { beginSignIn, completeSignIn, readOAuthReturn, SignInError } from './oauth'
import { createMemoryStorage } from './test/fakes'

/**
 * One server serves the whole file; each test makes its own client and storage, so no token
 * carries over from one to the next.
 */
let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  // When the start itself failed, `server` is still unset, and the teardown must not add a second
  // error to that one.
  await server?.close()
})

/**
 * Plays the first half up to the server's answer. The stack and storage that began the sign-in are
 * returned with it, because the second half continues from what was left in them.
 */
async function signInAnswer() {
  const stack = new StackClient({ oauth: testOAuthOptions, transport: nodeHttpTransport })
  const storage = createMemoryStorage()
  const url = await beginSignIn(stack, storage, server.url)
  const { location } = await authorizeWithForms(url, server.config.passphrase)
  const answer = readOAuthReturn(location)
  if (!answer) throw new Error(`No OAuth answer in ${location}`)
  return { stack, storage, answer }
}

it('signs in when the answer names the server signed in to', async () => {
  const { stack, storage, answer } = await signInAnswer()
  expect(answer.iss).toBe(server.url)
  const credentials = await completeSignIn(stack, storage, answer)
  expect(credentials.uri).toBe(server.url)
  expect(await stack.call('GET /status', {})).toEqual({ status: 'ok' })
})

// Each row changes `iss` alone and keeps the rest of a genuine answer. The first appends to the
// real issuer, so the wrong name still starts with the right one: a comparison by prefix would
// accept it.
it.each([
  ['names another server', (iss: string | undefined) => ({ iss: `${iss}.mallory.example` }), 'issuer-mismatch'],
  ['names no server', () => ({ iss: undefined }), 'issuer-missing']
] as const)('refuses an answer that %s, and exchanges nothing', async (_label, change, reason) => {
  const { stack, storage, answer } = await signInAnswer()
  await expect(completeSignIn(stack, storage, { ...answer, ...change(answer.iss) })).rejects.toEqual(new SignInError(reason))
  // The token is still null, which shows the refusal came before the code was exchanged.
  expect(stack.token).toBeNull()
})
