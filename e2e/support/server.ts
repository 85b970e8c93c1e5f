// Servers of a single test, and server state set through the development
// server's command line. A test that changes server-wide state (the terms
// warning, say) uses a server of its own, so that the tests running at the
// same time in the other project never see it.
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import { startTestServer, type TestServer } from '../../server/testing'
import { APP_RETURN } from '../../server/api/constants'
import { e2e } from './env'

/** The phone's OAuth answer reaches the app through its hand-off page, as with the shared server. */
export function emulatorHandoff() {
  return { page: new URL('emulator-handoff.html', e2e.appUrl).href, universalLinkDomain: APP_RETURN.universalLinkDomain }
}

const run = promisify(execFile)

export async function startOwnServer(): Promise<TestServer> {
  return startTestServer({ appOrigins: [new URL(e2e.appUrl).origin] })
}

/** Runs `npm run server -- <args>` on the data folder of that server. */
export async function serverCli(dataDir: string, ...args: string[]): Promise<string> {
  const { stdout } = await run('npx', ['tsx', 'server/main.ts', ...args], {
    env: { ...process.env, VESK_DATA_DIR: dataDir },
    timeout: 30_000
  })
  return stdout
}

export async function setTosUpdated(server: TestServer, on: boolean): Promise<void> {
  await serverCli(server.config.dataDir, 'tos', on ? 'on' : 'off')
}
