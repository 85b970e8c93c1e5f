// What the development server's modules share: its settings, its database
// and the access check. `server/index.ts` builds one per started server.
import type { EmulatorHandoff } from './oauth/emulatorHandoff'
import type Database from 'better-sqlite3'
import type { FastifyReply, FastifyRequest } from 'fastify'

export interface ServerConfig {
  port: number
  host: string
  /** The folder that holds the database and the file contents. */
  dataDir: string
  /** The owner's passphrase, as set or generated on first start. */
  passphrase: string
  /** Origins that CORS answers. */
  appOrigins: string[]
  quotaBytes: number
  /** The error and analytics capture: the DSN key it takes, the total size it keeps, requests per minute and address (0: no limit). */
  reports: { key: string; maxBytes: number; perMinute: number }
  /** Seconds an upload's body may send nothing before the request ends (0: no limit). */
  bodyIdleTimeoutSeconds: number
  tokenTtlSeconds: number
  officeUrl?: string
  /** The server's own public address, e.g. "http://127.0.0.1:8080". */
  publicUrl: string
  /** Development only: the emulated phones' OAuth hand-off (see oauth/emulatorHandoff.ts); absent by default. */
  emulatorHandoff?: EmulatorHandoff
}

/** Who is calling, as proved by a valid access token. */
export interface Caller {
  clientId: string
  /** Scopes granted to the token, e.g. ["io.vesk.files", "io.vesk.settings:GET"]. */
  scopes: string[]
}

export type Access = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'

export interface Auth {
  /**
   * Checks the bearer token of the request and that its scopes cover the
   * document type for that access. Answers the caller, or sends 401 / 403
   * on the reply and answers undefined.
   */
  require(request: FastifyRequest, reply: FastifyReply, doctype: string, access?: Access): Caller | undefined
  /** True while the OAuth client is registered (capability addresses made for it end with it). */
  clientExists(clientId: string): boolean
  /** A fresh OAuth client and an access token for it (command line, tests, benchmarks). */
  issueDevToken(scopes?: string[]): { clientId: string; accessToken: string; refreshToken: string }
}

export interface ServerContext {
  config: ServerConfig
  db: Database.Database
  auth: Auth
}
