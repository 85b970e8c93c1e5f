// The OAuth tables: registered clients, authorisation codes and tokens.
// Secrets are stored as SHA-256 digests only (see secrets.ts).
import type Database from 'better-sqlite3'
import { newClientId, randomSecret, sha256Hex } from './secrets'
import type { ClientMetadata } from '../api/oauth'

export type { ClientMetadata }

/** The registered fields of a client, as every answer shows them (never a secret). */
export function registeredFields(client: ClientMetadata): ClientMetadata {
  // Fields are picked by name, so anything else on the object passed in, such as the client_secret
  // of a NewClient, is left behind.
  const { client_name, software_id, software_version, client_kind, client_uri, logo_uri, policy_uri, redirect_uris } = client
  return { client_name, software_id, software_version, client_kind, client_uri, logo_uri, policy_uri, redirect_uris }
}

/**
 * A client as the rest of the server sees it: optional fields are absent rather than null, and
 * redirect_uris is an array.
 */
export interface ClientRow extends ClientMetadata {
  client_id: string
  created_at: number
}

/**
 * The one shape that carries the secrets in plain text. createClient returns it once; the table
 * keeps only digests, so neither value can be read back later.
 */
export interface NewClient extends ClientRow {
  client_secret: string
  registration_access_token: string
}

export interface CodeRow {
  client_id: string
  redirect_uri: string
  /** 1 when the authorisation request named its redirect_uri: the token request must name it too. */
  redirect_uri_given: number
  scope: string
  /**
   * The column allows null although createCode takes a string; the token endpoint refuses a code
   * whose challenge is null.
   */
  code_challenge: string | null
  expires_at: number
  /**
   * Null until the first consumeCode, then the time of that first use.
   */
  used_at: number | null
}

export interface TokenRow {
  client_id: string
  scope: string
  /**
   * Milliseconds for an access token; null for a refresh token, which issueTokens stores without
   * an end.
   */
  expires_at: number | null
}

/**
 * The row as SQLite returns it: missing optional fields are null and redirect_uris is JSON text.
 * toClientRow turns it into a ClientRow and drops both digests.
 */
interface ClientRecord {
  client_id: string
  secret_hash: string
  registration_token_hash: string
  client_name: string
  software_id: string
  software_version: string | null
  client_kind: string | null
  client_uri: string | null
  logo_uri: string | null
  policy_uri: string | null
  redirect_uris: string
  created_at: number
}

/**
 * Runs at each start, and IF NOT EXISTS leaves existing tables as they are. A column added here
 * would therefore not reach an existing database; redirect_uri_given and refresh_hash come from
 * ADDED_COLUMNS, for new databases too.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS oauth_clients (
  client_id TEXT PRIMARY KEY,
  secret_hash TEXT NOT NULL,
  registration_token_hash TEXT NOT NULL,
  client_name TEXT NOT NULL,
  software_id TEXT NOT NULL,
  software_version TEXT,
  client_kind TEXT,
  client_uri TEXT,
  logo_uri TEXT,
  policy_uri TEXT,
  redirect_uris TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS oauth_codes (
  code_hash TEXT PRIMARY KEY,
  client_id TEXT NOT NULL,
  redirect_uri TEXT NOT NULL,
  scope TEXT NOT NULL,
  code_challenge TEXT,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS oauth_tokens (
  token_hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  client_id TEXT NOT NULL,
  scope TEXT NOT NULL,
  expires_at INTEGER,
  code_hash TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS oauth_tokens_by_client ON oauth_tokens (client_id);
CREATE INDEX IF NOT EXISTS oauth_tokens_by_code ON oauth_tokens (code_hash);
`

/** Columns added after the first release; databases made before get them at start. */
const ADDED_COLUMNS: Array<{ table: string; column: string; definition: string }> = [
  // Older codes count as carrying their redirect_uri: the stricter reading.
  { table: 'oauth_codes', column: 'redirect_uri_given', definition: 'INTEGER NOT NULL DEFAULT 1' },
  // The refresh token an access token came with, so that revoking it ends them too (RFC 7009 §2.1).
  { table: 'oauth_tokens', column: 'refresh_hash', definition: 'TEXT' }
]

function addMissingColumns(db: Database.Database): void {
  for (const { table, column, definition } of ADDED_COLUMNS) {
    // table_info gives one row per existing column. The check is needed because SQLite refuses to
    // add a column twice, and this runs at each start.
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]
    // Table and column names cannot be bound as parameters, so they are put into the text; they
    // come only from the constant list above. SQLite accepts a NOT NULL column here only with a
    // non-null default.
    if (!columns.some((existing) => existing.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`)
  }
  // Must follow the loop: in a new database refresh_hash does not exist until the loop has added
  // it, so this index cannot stand in SCHEMA.
  db.exec('CREATE INDEX IF NOT EXISTS oauth_tokens_by_refresh ON oauth_tokens (refresh_hash)')
}

function toClientRow(record: ClientRecord): ClientRow {
  const row: ClientRow = {
    client_id: record.client_id,
    client_name: record.client_name,
    software_id: record.software_id,
    redirect_uris: JSON.parse(record.redirect_uris) as string[],
    created_at: record.created_at
  }
  // Null becomes an absent property, the reverse of the `?? null` in the writes, so a field the
  // client never gave does not appear in JSON answers.
  if (record.software_version !== null) row.software_version = record.software_version
  if (record.client_kind !== null) row.client_kind = record.client_kind
  if (record.client_uri !== null) row.client_uri = record.client_uri
  if (record.logo_uri !== null) row.logo_uri = record.logo_uri
  if (record.policy_uri !== null) row.policy_uri = record.policy_uri
  return row
}

export class OAuthStore {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number
  ) {
    // The tables must exist before the columns are checked: for a missing table table_info gives
    // no rows, and the ALTER TABLE that followed would fail.
    db.exec(SCHEMA)
    addMissingColumns(db)
  }

  createClient(metadata: ClientMetadata): NewClient {
    const client_secret = randomSecret()
    const registration_access_token = randomSecret()
    // client_id and created_at come after the spread, so values of those names inside metadata
    // cannot replace the generated ones.
    const row: ClientRow = { ...metadata, client_id: newClientId(), created_at: this.now() }
    this.db
      .prepare(
        `INSERT INTO oauth_clients (client_id, secret_hash, registration_token_hash, client_name, software_id,
           software_version, client_kind, client_uri, logo_uri, policy_uri, redirect_uris, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
      )
      .run(
        row.client_id,
        sha256Hex(client_secret),
        sha256Hex(registration_access_token),
        row.client_name,
        row.software_id,
        row.software_version ?? null,
        row.client_kind ?? null,
        row.client_uri ?? null,
        row.logo_uri ?? null,
        row.policy_uri ?? null,
        JSON.stringify(row.redirect_uris),
        row.created_at
      )
    return { ...row, client_secret, registration_access_token }
  }

  /** Replaces the registered fields (RFC 7592 §2.2); the secrets stay. */
  updateClient(clientId: string, metadata: ClientMetadata): ClientRow | undefined {
    // A full replacement, not a merge: an optional field left out of metadata is set to NULL.
    // created_at and client_id stay too.
    this.db
      .prepare(
        `UPDATE oauth_clients SET client_name = ?, software_id = ?, software_version = ?, client_kind = ?, client_uri = ?,
           logo_uri = ?, policy_uri = ?, redirect_uris = ? WHERE client_id = ?`
      )
      .run(
        metadata.client_name,
        metadata.software_id,
        metadata.software_version ?? null,
        metadata.client_kind ?? null,
        metadata.client_uri ?? null,
        metadata.logo_uri ?? null,
        metadata.policy_uri ?? null,
        JSON.stringify(metadata.redirect_uris),
        clientId
      )
    // Reading back also covers an unknown id: the UPDATE then changes no row and this answers
    // undefined.
    return this.getClient(clientId)
  }

  getClient(clientId: string): ClientRow | undefined {
    const record = this.db.prepare('SELECT * FROM oauth_clients WHERE client_id = ?').get(clientId) as ClientRecord | undefined
    return record && toClientRow(record)
  }

  listClients(): ClientRow[] {
    // client_id settles the order of clients created in the same millisecond.
    const records = this.db.prepare('SELECT * FROM oauth_clients ORDER BY created_at, client_id').all() as ClientRecord[]
    return records.map(toClientRow)
  }

  /** The stored digests, for checking a presented secret or registration token. */
  clientDigests(clientId: string): { secret_hash: string; registration_token_hash: string } | undefined {
    return this.db
      .prepare('SELECT secret_hash, registration_token_hash FROM oauth_clients WHERE client_id = ?')
      .get(clientId) as { secret_hash: string; registration_token_hash: string } | undefined
  }

  /** Removes the client with every code and token it holds. */
  deleteClient(clientId: string): void {
    // The schema declares no foreign keys, so the dependent rows are deleted by hand. The
    // transaction makes it all or nothing; better-sqlite3 returns a function from transaction(),
    // hence the call at the end.
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM oauth_tokens WHERE client_id = ?').run(clientId)
      this.db.prepare('DELETE FROM oauth_codes WHERE client_id = ?').run(clientId)
      this.db.prepare('DELETE FROM oauth_clients WHERE client_id = ?').run(clientId)
    })()
  }

  createCode(input: {
    clientId: string
    redirectUri: string
    redirectUriGiven: boolean
    scope: string
    codeChallenge: string
    ttlMs: number
  }): string {
    const code = randomSecret()
    const now = this.now()
    // Expired codes stay for another day, so a replay in that time still finds its row with
    // used_at set and can trigger the revocation. A code that expired at 12:05 goes with the first
    // createCode after 12:05 the next day.
    this.db.prepare('DELETE FROM oauth_codes WHERE expires_at < ?').run(now - 24 * 3600 * 1000)
    // better-sqlite3 cannot bind booleans, so redirectUriGiven is stored as 1 or 0. used_at is not
    // listed and starts as NULL.
    this.db
      .prepare(
        `INSERT INTO oauth_codes (code_hash, client_id, redirect_uri, redirect_uri_given, scope, code_challenge, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`
      )
      .run(sha256Hex(code), input.clientId, input.redirectUri, input.redirectUriGiven ? 1 : 0, input.scope, input.codeChallenge, now + input.ttlMs)
    return code
  }

  /**
   * Marks the code used and answers it as it was before. A code seen a second
   * time answers with `used_at` set; the caller then revokes what it gave.
   * Another client's code answers nothing and stays usable by its own client.
   */
  consumeCode(code: string, clientId: string): (CodeRow & { code_hash: string }) | undefined {
    const codeHash = sha256Hex(code)
    // Reading and marking share one transaction, so two uses of a code cannot both see it as
    // unused.
    return this.db.transaction(() => {
      const row = this.db.prepare('SELECT * FROM oauth_codes WHERE code_hash = ?').get(codeHash) as
        | (CodeRow & { code_hash: string })
        | undefined
      // This must come before the UPDATE, or another client's attempt would spend the code.
      if (!row || row.client_id !== clientId) return undefined
      // Only the first use writes the time; later replays leave it unchanged. Expiry is not looked
      // at here, so the caller has to compare expires_at.
      if (row.used_at === null) {
        this.db.prepare('UPDATE oauth_codes SET used_at = ? WHERE code_hash = ?').run(this.now(), codeHash)
      }
      // The row was read before the UPDATE, so a first use still shows used_at as null. That is
      // how the caller tells it from a replay.
      return row
    })()
  }

  /** Revokes every token that was issued for a code (after its replay). */
  revokeTokensOfCode(codeHash: string): void {
    // Access and refresh rows both carry code_hash, and the refresh grant passes it on, so tokens
    // from later refreshes go as well.
    this.db.prepare('DELETE FROM oauth_tokens WHERE code_hash = ?').run(codeHash)
  }

  /**
   * Without refreshToken it creates a new pair; with one it adds only an access token and returns
   * the same refresh token.
   */
  issueTokens(input: { clientId: string; scope: string; accessTtlMs: number; codeHash?: string; refreshToken?: string }): {
    accessToken: string
    refreshToken: string
  } {
    const now = this.now()
    const accessToken = randomSecret()
    const refreshToken = input.refreshToken ?? randomSecret()
    // This digest is the key of the refresh row and also the refresh_hash of its access rows;
    // revokeToken relies on that link.
    const refreshHash = sha256Hex(refreshToken)
    const codeHash = input.codeHash ?? null
    const insert = this.db.prepare(
      `INSERT INTO oauth_tokens (token_hash, kind, client_id, scope, expires_at, code_hash, refresh_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`
    )
    this.db.transaction(() => {
      this.db.prepare("DELETE FROM oauth_tokens WHERE kind = 'access' AND expires_at < ?").run(now)
      // With now at 1,000,000 and accessTtlMs at 3,600,000, the access token is stored with
      // expires_at 4,600,000.
      insert.run(sha256Hex(accessToken), 'access', input.clientId, input.scope, now + input.accessTtlMs, codeHash, refreshHash, now)
      // A refresh token passed in already has its row; inserting it again would break the primary
      // key on token_hash.
      if (input.refreshToken === undefined) {
        insert.run(refreshHash, 'refresh', input.clientId, input.scope, null, codeHash, null, now)
      }
    })()
    return { accessToken, refreshToken }
  }

  /**
   * The kind must match, so an access token cannot serve as a refresh token. An expired access
   * token is still found until it is purged, so callers that care must check expires_at.
   */
  findToken(token: string, kind: 'access' | 'refresh'): (TokenRow & { code_hash: string | null }) | undefined {
    return this.db
      .prepare('SELECT client_id, scope, expires_at, code_hash FROM oauth_tokens WHERE token_hash = ? AND kind = ?')
      .get(sha256Hex(token), kind) as (TokenRow & { code_hash: string | null }) | undefined
  }

  /** Revokes a token; a refresh token takes the access tokens it gave with it (RFC 7009 §2.1). */
  revokeToken(token: string): void {
    const tokenHash = sha256Hex(token)
    // For an access token only the first condition matches, so its refresh token and sibling
    // access tokens live on. An unknown token deletes nothing.
    this.db.prepare('DELETE FROM oauth_tokens WHERE token_hash = ? OR refresh_hash = ?').run(tokenHash, tokenHash)
  }
}
