// A server for tests: a fresh temporary data folder, a free port and a known
// passphrase; removed again on close. What a test must set up or read that no
// route offers (the terms warning, a sharing from another instance, the
// stored reports) goes through here, so that tests never reach the server's
// insides themselves.
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { startServer, type StartedServer, type StartOptions } from './index'
import { listOutbox } from './jobs/routes'
import { listReports, type Report } from './reports/index'
import { setTosWarning } from './settings/state'
import { createSharing, type NewSharing, type StoredSharing } from './sharings/service'

export { APP_DEFAULT_SCOPES } from './oauth/scopes'
export { startFaultProxy, type FaultProxy } from './test/faultProxy'
export type { Report } from './reports/index'
export { BENIGN_EVENT, BENIGN_TEXTS, PLANTED_SECRETS, type PlantedSecret } from './reports/plantedSecrets'

export interface TestServer extends StartedServer {
  /** An access token of a fresh client (the app's scopes when none are named). */
  token(scopes?: string[]): string
  /** fetch against the server with a bearer token. */
  request(pathname: string, init?: RequestInit & { token?: string }): Promise<Response>
  /** Sets or clears the "updated terms" warning, as `npm run server -- tos on|off` does. */
  setTosWarning(on: boolean): void
  /** Stores a sharing as one set up by another instance would arrive (`owner: false` for one shared with the user). */
  createSharing(input: NewSharing): StoredSharing
  /** The error reports and analytics hits the server kept, newest first. */
  reports(): Report[]
  /** Removes the resumable uploads that would be idle too long at `now`, as the server's own sweep does. */
  expireUploads(now: number): Promise<number>
  /** The mails the "sendmail" job kept, oldest first, as `npm run server -- outbox` lists them. */
  outbox(): ReturnType<typeof listOutbox>
}

export async function startTestServer(options: StartOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'vesk-server-'))
  const ownsDir = options.dataDir === undefined
  let server: StartedServer
  try {
    // Every test sends its reports from this one address, many at once: no rate unless a test sets one.
    const reports = { key: 'public', maxBytes: 50 * 1024 * 1024, perMinute: 0 }
    server = await startServer({ demo: false, port: 0, passphrase: 'test-passphrase', appOrigins: ['http://127.0.0.1:5173'], reports, ...options, dataDir })
  } catch (error) {
    if (ownsDir) rmSync(dataDir, { recursive: true, force: true })
    throw error
  }
  let defaultToken: string | undefined
  const token = (scopes?: string[]) => server.ctx.auth.issueDevToken(scopes).accessToken
  return {
    ...server,
    token,
    setTosWarning: (on) => setTosWarning(server.ctx.db, on),
    createSharing: (input) => createSharing(server.app, input),
    reports: () => listReports(server.ctx.db),
    outbox: () => listOutbox(server.ctx.db),
    expireUploads: (now) => server.uploads.expire(now),
    request(pathname, init = {}) {
      const { token: given, headers, ...rest } = init
      defaultToken ??= token()
      const bearer = given ?? defaultToken
      return fetch(server.url + pathname, { ...rest, headers: { authorization: `Bearer ${bearer}`, ...(headers as Record<string, string> | undefined) } })
    },
    async close() {
      await server.close()
      if (ownsDir) rmSync(dataDir, { recursive: true, force: true })
    }
  }
}
