// Test helpers: clients of the development server started in-process.
import type { TestServer } from '../../../../server/testing'
import { authorizeWithForms } from '../../../../server/oauth/testing'
import { nodeHttpTransport } from './nodeHttpTransport'
import { createPkcePair, randomState } from '../pkce'
import { VeskClient, type VeskClientOptions } from '../VeskClient'
import type { OAuthOptions, TokenRecord } from '../types'

export const testOAuthOptions: OAuthOptions = {
  redirectURI: 'http://127.0.0.1:5173/',
  softwareID: 'registry://drive',
  clientName: 'Vesk Drive (test device)',
  softwareVersion: '1.45.0',
  clientKind: 'mobile'
}

export function devToken(server: TestServer): TokenRecord {
  return { tokenType: 'bearer', accessToken: server.token(), refreshToken: '', scope: '' }
}

/** The options of a test client: a client's own, and the scopes of its token (the app's default when none). */
export type TokenClientOptions = VeskClientOptions & { scopes?: readonly string[] }

/**
 * A client of the test server with a token the server made for it (of
 * `scopes`), sending uploads through the Node transport; counts its requests.
 */
export function tokenClient(server: TestServer, { scopes, ...options }: TokenClientOptions = {}): { client: VeskClient; requests: string[] } {
  const requests: string[] = []
  const fetchImpl: typeof fetch = (input, init) => {
    requests.push(`${init?.method ?? 'GET'} ${new URL(String(input)).pathname}`)
    return fetch(input, init)
  }
  const token: TokenRecord = scopes ? { tokenType: 'bearer', accessToken: server.token([...scopes]), refreshToken: '', scope: scopes.join(' ') } : devToken(server)
  const client = new VeskClient({ uri: server.url, token, transport: nodeHttpTransport, fetchImpl, ...options })
  return { client, requests }
}

/** A client signed in through registration, the authorisation pages and the code exchange. */
export async function signedInClient(server: TestServer, options: VeskClientOptions = {}): Promise<VeskClient> {
  const client = new VeskClient({ uri: server.url, oauth: testOAuthOptions, transport: nodeHttpTransport, ...options })
  const stack = client.getStackClient()
  // The steps depend on their order: the client must be registered before it can ask for a code,
  // and needs the code before it can ask for a token.
  await stack.register()
  // The challenge goes out with the authorisation request and the verifier only with the exchange,
  // which ties the two together.
  const { verifier, challenge } = await createPkcePair()
  const state = randomState()
  const { code, state: returned } = await authorizeWithForms(stack.getAuthCodeURL({ state, codeChallenge: challenge }), server.config.passphrase)
  // A different state would mean that the code answers some other request.
  if (returned !== state) throw new Error('The state came back changed')
  await stack.fetchAccessToken(code, verifier)
  return client
}

/**
 * The values repeat every 251 bytes, which does not divide 256: byte 256 is 5 while byte 0 is 0,
 * so swapped blocks of that size show up in a comparison.
 */
export function bytes(size: number): Uint8Array {
  const out = new Uint8Array(size)
  for (let i = 0; i < size; i++) out[i] = i % 251
  return out
}
