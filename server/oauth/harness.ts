// Test harness: a Fastify app with only the OAuth module on a temporary
// database, listening on a free port, with a clock the test moves.
import Database from 'better-sqlite3'
import Fastify from 'fastify'
import { createHash, randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import type { ServerConfig } from '../context'
import { registerOAuth, type OAuthAuth } from './index'
import { DOCTYPES } from '../api/constants'

/**
 * POST /auth/login compares the submitted passphrase with this value, unless a test replaces
 * `passphrase` through the overrides.
 */
export const TEST_PASSPHRASE = 'correct horse battery staple'

export interface OAuthHarness {
  url: string
  auth: OAuthAuth
  db: Database.Database
  dbPath: string
  /**
   * Move time by assigning `clock.now`. The server's `now` reads this same object, so swapping in
   * a new clock object would change nothing.
   */
  clock: { now: number }
  close(): Promise<void>
}

/** `reuse` opens an existing database (a restart) and leaves its folder in place on close. */
export async function startOAuthHarness(
  overrides: Partial<ServerConfig> = {},
  reuse?: { dbPath: string; now: number }
): Promise<OAuthHarness> {
  // Closing a harness started without `reuse` deletes its folder, so a test of a restart must
  // start the second harness before it closes the first.
  const dataDir = reuse ? dirname(reuse.dbPath) : mkdtempSync(join(tmpdir(), 'vesk-oauth-'))
  const dbPath = reuse?.dbPath ?? join(dataDir, 'server.sqlite')
  const db = new Database(dbPath)
  // Months count from zero, so a new harness starts at 10:00 UTC on 15 January 2025. A reused
  // database needs the earlier clock's value, or stored expiry times would be compared with an
  // unrelated moment.
  const clock = { now: reuse?.now ?? Date.UTC(2025, 0, 15, 10, 0, 0) }
  // The overrides come last and win over the defaults, except `publicUrl`, which is assigned again
  // after listening. Overriding `dataDir` changes only the config: the database path is already
  // settled.
  const config: ServerConfig = {
    port: 0,
    host: '127.0.0.1',
    dataDir,
    passphrase: TEST_PASSPHRASE,
    appOrigins: [],
    quotaBytes: 1 << 30,
    bodyIdleTimeoutSeconds: 30,
    reports: { key: 'public', maxBytes: 1 << 20, perMinute: 0 },
    tokenTtlSeconds: 3600,
    publicUrl: '',
    ...overrides
  }
  const app = Fastify()
  const auth = registerOAuth(app, { config, db }, { now: () => clock.now })
  // Stand-ins for protected routes, so the check can be driven over HTTP.
  app.get('/probe/files', async (request, reply) => auth.require(request, reply, DOCTYPES.files) ?? reply)
  // When `require` yields no caller, the handler returns `reply`, so Fastify takes the answer from
  // there instead of from an undefined result.
  app.post('/probe/files', async (request, reply) => auth.require(request, reply, DOCTYPES.files, 'POST') ?? reply)
  app.post<{ Params: { worker: string } }>('/probe/jobs/:worker', async (request, reply) => {
    // The worker becomes the selector after the colon: posting to /probe/jobs/sendmail asks for
    // "io.vesk.jobs:sendmail" with POST.
    return auth.require(request, reply, `io.vesk.jobs:${request.params.worker}`, 'POST') ?? reply
  })
  // Port 0 lets the system pick a free port, so several harnesses can run at once.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  if (address === null || typeof address === 'string') throw new Error('No port')
  const url = `http://127.0.0.1:${address.port}`
  // The port is known only now, so the address is written into the existing config object. The
  // authorisation routes read `publicUrl` at each redirection, not when they are registered.
  config.publicUrl = url
  return {
    url,
    auth,
    db,
    dbPath,
    clock,
    async close() {
      // The app closes first, so that no request still being answered meets a closed database.
      await app.close()
      db.close()
      if (!reuse) rmSync(dataDir, { recursive: true, force: true })
    }
  }
}

export interface RegisteredClient {
  client_id: string
  client_secret: string
  registration_access_token: string
  redirect_uris: string[]
  [field: string]: unknown
}

/**
 * An override set to undefined drops its field from the registration, since JSON.stringify leaves
 * such keys out.
 */
export function makeClientMetadata(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    redirect_uris: ['veskdrive://auth'],
    client_name: 'Vesk Drive (Pixel 7)',
    software_id: 'registry://drive',
    software_version: '1.45.0',
    client_kind: 'mobile',
    client_uri: 'https://vesk.example/drive',
    logo_uri: 'https://vesk.example/drive/logo.png',
    policy_uri: 'https://vesk.example/terms',
    ...overrides
  }
}

export async function registerClient(url: string, overrides: Record<string, unknown> = {}): Promise<RegisteredClient> {
  const response = await fetch(`${url}/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(makeClientMetadata(overrides))
  })
  // A test that expects a refused registration must call the endpoint itself, as this helper
  // throws.
  if (response.status !== 201) throw new Error(`register answered ${response.status}: ${await response.text()}`)
  return (await response.json()) as RegisteredClient
}

export function pkcePair(): { verifier: string; challenge: string } {
  // 32 random bytes give 43 base64url characters, as does the SHA-256 digest, which meets the
  // 43-character minimum for a challenge.
  const verifier = randomBytes(32).toString('base64url')
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') }
}

/** The PKCE pair of the authorisation addresses that name no other. */
export const TEST_PKCE = pkcePair()

/** An authorisation address; `redirectUri: null` leaves the redirect_uri out. */
export function authorizeUrl(
  url: string,
  client: RegisteredClient,
  params: { state?: string; codeChallenge?: string; scope?: string; redirectUri?: string | null } = {}
): string {
  const query = new URLSearchParams({ client_id: client.client_id, response_type: 'code' })
  if (params.redirectUri !== null) query.set('redirect_uri', params.redirectUri ?? client.redirect_uris[0])
  if (params.state !== undefined) query.set('state', params.state)
  if (params.scope !== undefined) query.set('scope', params.scope)
  // A test passing its own challenge must also give `exchangeCode` the matching `code_verifier` in
  // `extra`.
  query.set('code_challenge', params.codeChallenge ?? TEST_PKCE.challenge)
  query.set('code_challenge_method', 'S256')
  return `${url}/auth/authorize?${query.toString()}`
}

/** The code exchange of a client, with the verifier of TEST_PKCE unless told otherwise. */
export function exchangeCode(url: string, client: RegisteredClient, code: string, extra: Record<string, string> = {}) {
  // `extra` can replace a field but not remove one, so `redirect_uri` is sent even if the
  // authorisation address left it out.
  return postToken(url, {
    grant_type: 'authorization_code',
    client_id: client.client_id,
    client_secret: client.client_secret,
    code,
    code_verifier: TEST_PKCE.verifier,
    redirect_uri: client.redirect_uris[0],
    ...extra
  })
}

export interface OAuthAnswer {
  status: number
  body: Record<string, unknown>
  headers: Headers
}

/** A form post to a JSON endpoint (token, revocation), with optional headers (Basic credentials). */
export async function postOAuthForm(
  url: string,
  path: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {}
): Promise<OAuthAnswer> {
  const response = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString()
  })
  // An empty or non-JSON body makes this reject, whatever the status.
  return { status: response.status, body: (await response.json()) as Record<string, unknown>, headers: response.headers }
}

export function postToken(url: string, fields: Record<string, string>, headers: Record<string, string> = {}): Promise<OAuthAnswer> {
  return postOAuthForm(url, '/auth/access_token', fields, headers)
}

export function basic(id: string, secret: string): { authorization: string } {
  return { authorization: `Basic ${Buffer.from(`${id}:${secret}`).toString('base64')}` }
}

export function bearer(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` }
}
