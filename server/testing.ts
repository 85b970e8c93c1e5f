// A server for tests: a fresh temporary data folder, a free port and a known
// passphrase; removed again on close.
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { startServer, type StartedServer, type StartOptions } from './index'

export interface TestServer extends StartedServer {
  /** An access token of a fresh client (the app's scopes when none are named). */
  token(scopes?: string[]): string
  /** fetch against the server with a bearer token. */
  request(pathname: string, init?: RequestInit & { token?: string }): Promise<Response>
}

export async function startTestServer(options: StartOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'vesk-server-'))
  const ownsDir = options.dataDir === undefined
  let server: StartedServer
  try {
    server = await startServer({ demo: false, port: 0, passphrase: 'test-passphrase', appOrigins: ['http://127.0.0.1:5173'], ...options, dataDir })
  } catch (error) {
    if (ownsDir) rmSync(dataDir, { recursive: true, force: true })
    throw error
  }
  let defaultToken: string | undefined
  const token = (scopes?: string[]) => server.ctx.auth.issueDevToken(scopes).accessToken
  return {
    ...server,
    token,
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
