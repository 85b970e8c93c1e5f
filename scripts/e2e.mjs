// Browser tests: builds the app, then runs Playwright against the system's
// Chromium with the development server started in-process.
import { spawnSync } from 'node:child_process'
import { createServer } from 'node:net'
import { findChromium } from './find-chromium.mjs'

const chromium = findChromium()
if (!chromium) {
  console.error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.')
  process.exit(1)
}

/** A port free right now, for the development server the tests share. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

// As with `npm start`, the app's error reports and analytics hits go to the development server's
// own endpoints: the shared server listens on a port known before the app is built.
const serverPort = process.env.VESK_E2E_SERVER_PORT ?? String(await freePort())
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  VESK_E2E_SERVER_PORT: serverPort,
  VITE_SENTRY_DSN: process.env.VITE_SENTRY_DSN ?? `http://public@127.0.0.1:${serverPort}/1`,
  VITE_ANALYTICS_URL: process.env.VITE_ANALYTICS_URL ?? `http://127.0.0.1:${serverPort}/matomo.php`,
  // The build the tests drive includes the emulated phones' tools (panel, samples, OAuth hand-off).
  VITE_EMULATOR_PANEL: '1'
}

function run(cmd, args) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

run('npx', ['vite', 'build', '--logLevel', 'warn'])
run('npx', ['playwright', 'test', ...process.argv.slice(2)])
