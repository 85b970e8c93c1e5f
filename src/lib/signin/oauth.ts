// The OAuth authorisation-code flow with PKCE (S256) and a random state,
// split in the two halves that happen on either side of the server's pages.
import type { KeyValueStorage } from '../../platform/types'
import { createPkcePair, randomState } from '../client/pkce'
import { takePending, writeCredentials, writePending } from './storage'
import type { Credentials, SignInStackClient } from './types'

export type SignInFailure = 'no-pending' | 'denied' | 'state-missing' | 'state-mismatch' | 'no-code' | 'exchange-failed'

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
}

const RETURN_PARAMS = ['code', 'state', 'error', 'error_description'] as const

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
  return { code: pick('code'), state: pick('state'), error: pick('error') }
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
export async function beginSignIn(stack: SignInStackClient, storage: KeyValueStorage, uri: string): Promise<string> {
  stack.setUri(uri)
  const client = await stack.register()
  stack.setOAuthOptions(client)
  const { verifier, challenge } = await createPkcePair()
  const state = randomState()
  await writePending(storage, { state, verifier, uri, client, startedAt: Date.now() })
  return stack.getAuthCodeURL({ state, codeChallenge: challenge })
}

/**
 * Checks the server's answer against the pending sign-in (its state must be
 * the one sent), exchanges the code with the verifier and keeps the sign-in.
 */
export async function completeSignIn(stack: SignInStackClient, storage: KeyValueStorage, answer: OAuthReturn): Promise<Credentials> {
  const pending = await takePending(storage)
  if (!pending) throw new SignInError('no-pending')
  if (!answer.state) throw new SignInError('state-missing')
  if (answer.state !== pending.state) throw new SignInError('state-mismatch')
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
  await writeCredentials(storage, credentials)
  return credentials
}

/** Puts a kept sign-in back on the server connection. */
export function applyCredentials(stack: SignInStackClient, credentials: Credentials): void {
  stack.setUri(credentials.uri)
  stack.setOAuthOptions(credentials.oauthOptions)
  stack.setToken(credentials.token)
}
