// Reading an authorisation request: only the authorisation-code flow with
// S256 PKCE is served (RFC 9700 §2.1.1). A refusal says which page to show;
// none of them redirects, as anyone may register any redirection address.
import { OAUTH_LIMITS } from '../api/constants'
import type { PageTexts } from './pages'
import { APP_DEFAULT_SCOPES, parseScopeList, ScopeError } from './scopes'
import type { PendingRequest } from './sessions'
import type { ClientRow } from './store'

const CHALLENGE = /^[A-Za-z0-9_-]{43,128}$/

export interface AuthorizeQuery {
  client_id?: string
  redirect_uri?: string
  response_type?: string
  state?: string
  code_challenge?: string
  code_challenge_method?: string
  scope?: string
}

/** Why a request is refused: the error page's text, picked from the page texts. */
export type Refusal = (texts: PageTexts) => { title: string; message: string }

/** A refused request, named by its RFC 6749 §4.1.2.1 error code. */
function refused(error: string, description: string): Refusal {
  return (texts) => texts.errors.refused(error, description)
}

/** The pending request the query asks for, or why it is refused. */
export function readAuthorizeRequest(query: AuthorizeQuery, findClient: (id: string) => ClientRow | undefined): PendingRequest | Refusal {
  const client = query.client_id ? findClient(query.client_id) : undefined
  if (!client) return (texts) => texts.errors.unknownClient
  const redirectUriGiven = query.redirect_uri !== undefined
  const redirectUri = query.redirect_uri ?? (client.redirect_uris.length === 1 ? client.redirect_uris[0] : undefined)
  if (redirectUri === undefined || !client.redirect_uris.includes(redirectUri)) return (texts) => texts.errors.badRedirect
  if (query.response_type !== 'code') return refused('unsupported_response_type', 'only response_type "code" is served')
  const state = query.state
  if (state !== undefined && state.length > OAUTH_LIMITS.stateLength) return refused('invalid_request', 'state is too long')
  const challenge = query.code_challenge
  if (challenge === undefined) return refused('invalid_request', 'PKCE is required: send code_challenge with the S256 method')
  if (query.code_challenge_method !== 'S256') return refused('invalid_request', 'code_challenge_method must be "S256"')
  if (!CHALLENGE.test(challenge)) return refused('invalid_request', 'code_challenge is malformed')
  let scopes: string[]
  try {
    scopes = query.scope && query.scope.trim() !== '' ? parseScopeList(query.scope) : [...APP_DEFAULT_SCOPES]
  } catch (error) {
    if (error instanceof ScopeError) return refused('invalid_scope', error.message)
    throw error
  }
  return { clientId: client.client_id, redirectUri, redirectUriGiven, scopes, state, codeChallenge: challenge }
}
