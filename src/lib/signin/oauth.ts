// The OAuth authorisation-code flow with PKCE (S256) and a random state,
// split in the two halves that happen on either side of the server's pages.
// Each user has a server of their own, so the answer must come from the
// server this sign-in went to: its `iss` is checked (RFC 9207).
import type { KeyValueStorage, SecureStore } from '../../platform'
import { silentLogger, type Logger } from '../logger'
import { createPkcePair, randomState } from '../client'
import { takePending, writeCredentials, writePending } from './storage'
import type { Credentials, SignInStackClient } from './types'

export type SignInFailure =
  | 'no-pending'
  | 'denied'
  | 'state-missing'
  | 'state-mismatch'
  | 'issuer-missing'
  | 'issuer-mismatch'
  | 'no-code'
  | 'exchange-failed'

export class SignInError extends Error {
  constructor(readonly reason: SignInFailure) {
    super(`Sign-in refused: ${reason}`)
    this.name = 'SignInError'
  }
}

export interface OAuthReturn {
  code?: string
  state?: string
  error?: string
  /** The issuer that answered (RFC 9207). */
  iss?: string
}

const RETURN_PARAMS = ['code', 'state', 'error', 'error_description', 'iss'] as const

function toSearchParams(address: string): URLSearchParams | undefined {
  if (address.startsWith('?')) return new URLSearchParams(address)
  try {
    return new URL(address).searchParams
  } catch {
    return undefined
  }
}

/** The OAuth answer carried by an address or a query text, or undefined when it carries none. */
export function readOAuthReturn(address: string): OAuthReturn | undefined {
  const params = toSearchParams(address)
  if (!params || !(params.has('code') || params.has('error'))) return undefined
  const pick = (name: string) => params.get(name) || undefined
  const answer: OAuthReturn = { code: pick('code'), state: pick('state'), error: pick('error') }
  const iss = pick('iss')
  if (iss !== undefined) answer.iss = iss
  return answer
}

/** An issuer identifier or server address in one form: no trailing slash, the URL's own spelling. */
export function sameIssuer(a: string, b: string): boolean {
  const normal = (value: string) => {
    try {
      const url = new URL(value)
      return `${url.origin}${url.pathname.replace(/\/+$/, '')}${url.search}`
    } catch {
      return value
    }
  }
  return normal(a) === normal(b)
}

/**
 * Which issuer the answer must name. A server that publishes its metadata
 * (RFC 8414) must name itself as the address signed in to (§3.3), and when
 * it says it sends `iss`, an answer without one is refused (RFC 9207 §2.4).
 */
async function expectedIssuer(stack: SignInStackClient, uri: string): Promise<{ issuer: string; issRequired: boolean }> {
  const metadata = await stack.fetchServerMetadata?.()
  if (!metadata) return { issuer: uri, issRequired: false }
  if (!sameIssuer(metadata.issuer, uri)) throw new SignInError('issuer-mismatch')
  return { issuer: metadata.issuer, issRequired: metadata.authorization_response_iss_parameter_supported === true }
}

/** The same address without the OAuth answer's parameters. */
export function withoutOAuthReturn(address: string): string {
  const url = new URL(address)
  for (const name of RETURN_PARAMS) url.searchParams.delete(name)
  return url.toString()
}

/**
 * Registers the app on the server, keeps what the return will need and
 * answers the server's authorisation address.
 */
export async function beginSignIn(stack: SignInStackClient, storage: KeyValueStorage, uri: string, secureStore?: SecureStore, logger: Logger = silentLogger): Promise<string> {
  stack.setUri(uri)
  const { issuer, issRequired } = await expectedIssuer(stack, uri)
  const client = await stack.register()
  stack.setOAuthOptions(client)
  const { verifier, challenge } = await createPkcePair()
  const state = randomState()
  await writePending(storage, { state, verifier, uri, issuer, issRequired, client, startedAt: Date.now() }, secureStore, logger)
  return stack.getAuthCodeURL({ state, codeChallenge: challenge })
}

/**
 * Checks the server's answer against the pending sign-in (its state must be
 * the one sent), exchanges the code with the verifier and keeps the sign-in.
 */
export async function completeSignIn(
  stack: SignInStackClient,
  storage: KeyValueStorage,
  answer: OAuthReturn,
  secureStore?: SecureStore,
  logger: Logger = silentLogger
): Promise<Credentials> {
  const pending = await takePending(storage, secureStore, logger)
  if (!pending) throw new SignInError('no-pending')
  if (!answer.state) throw new SignInError('state-missing')
  if (answer.state !== pending.state) throw new SignInError('state-mismatch')
  // An answer of another server (a mix-up) is dropped before its code goes anywhere.
  if (answer.iss === undefined ? pending.issRequired === true : !sameIssuer(answer.iss, pending.issuer ?? pending.uri)) {
    throw new SignInError(answer.iss === undefined ? 'issuer-missing' : 'issuer-mismatch')
  }
  if (answer.error) throw new SignInError('denied')
  if (!answer.code) throw new SignInError('no-code')

  stack.setUri(pending.uri)
  stack.setOAuthOptions(pending.client)
  let token
  try {
    token = await stack.fetchAccessToken(answer.code, pending.verifier)
  } catch {
    throw new SignInError('exchange-failed')
  }
  stack.setToken(token)
  const credentials: Credentials = { uri: pending.uri, oauthOptions: pending.client, token }
  await writeCredentials(storage, credentials, secureStore, logger)
  return credentials
}

/** Puts a kept sign-in back on the server connection. */
export function applyCredentials(stack: SignInStackClient, credentials: Credentials): void {
  stack.setUri(credentials.uri)
  stack.setOAuthOptions(credentials.oauthOptions)
  stack.setToken(credentials.token)
}
