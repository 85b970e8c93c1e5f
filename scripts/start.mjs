// npm start: installs the dependencies when they are missing, then runs the
// development server and the app side by side, passes their output through,
// and says where to go: the address to open, the server address to type in
// the app and the passphrase to sign in with. Ctrl-C stops both.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

if (!existsSync(join(root, 'node_modules'))) {
  console.log('[start] node_modules is missing: running npm ci first')
  const install = spawnSync(npm, ['ci'], { cwd: root, stdio: 'inherit' })
  if (install.status !== 0) process.exit(install.status ?? 1)
}

const serverPort = process.env.VESK_SERVER_PORT ?? '8080'
const appPort = process.env.VESK_APP_PORT ?? '5173'
const dataDir = resolve(root, process.env.VESK_DATA_DIR ?? '.data')

const env = {
  ...process.env,
  VESK_SERVER_PORT: serverPort,
  VESK_APP_PORT: appPort,
  VESK_DATA_DIR: dataDir,
  VESK_APP_ORIGINS: process.env.VESK_APP_ORIGINS ?? `http://127.0.0.1:${appPort},http://localhost:${appPort}`,
  // Unexpected failures of the app go to the development server's own Sentry endpoint.
  VITE_SENTRY_DSN: process.env.VITE_SENTRY_DSN ?? `http://${process.env.VESK_REPORTS_KEY || 'public'}@127.0.0.1:${serverPort}/1`,
  // Usage analytics (with the user's consent) go to its Matomo-protocol endpoint.
  VITE_ANALYTICS_URL: process.env.VITE_ANALYTICS_URL ?? `http://127.0.0.1:${serverPort}/matomo.php`,
  // The emulated phones (?device=android|ios) get their panel and sample photos, and the
  // server hands their OAuth answers to the app's hand-off page (a desktop browser cannot follow them).
  VITE_EMULATOR_PANEL: process.env.VITE_EMULATOR_PANEL ?? '1',
  VESK_EMULATOR_HANDOFF: process.env.VESK_EMULATOR_HANDOFF ?? `http://127.0.0.1:${appPort}/emulator-handoff.html`
}

const serverUrl = `http://127.0.0.1:${serverPort}`
// Behind a reverse proxy the app must be given the server's public address.
const addressToType = process.env.VESK_PUBLIC_URL?.replace(/\/+$/, '') || serverUrl
const appUrl = `http://127.0.0.1:${appPort}/`
let printedPassphrase
let announced = false
let stopping = false
const children = []

/** The passphrase the server keeps in its data folder (it prints it only on the first start). */
function storedPassphrase() {
  const file = join(dataDir, 'passphrase')
  try {
    return existsSync(file) ? readFileSync(file, 'utf8').trim() || undefined : undefined
  } catch {
    return undefined
  }
}

/** A passphrase the server printed, e.g. "Passphrase: abc" or "passphrase = abc". */
function passphraseInLine(line) {
  const plain = line.replace(new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g'), '')
  const match = /passphrase\b[^:=]*[:=]\s*["']?([^\s"']+)/i.exec(plain)
  return match ? match[1] : undefined
}

/** Resolves once the address answers at all (any HTTP status). */
async function waitForAnswer(url) {
  for (;;) {
    if (stopping) return false
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) })
      return true
    } catch {
      await new Promise((ok) => setTimeout(ok, 300))
    }
  }
}

function announce() {
  if (announced || stopping) return
  announced = true
  const passphrase = process.env.VESK_PASSPHRASE || printedPassphrase || storedPassphrase()
  const lines = [
    'Vesk Drive is running.',
    '',
    `  Open the app:                  ${appUrl}`,
    `  Emulated Android phone:        ${appUrl}?device=android`,
    `  Emulated iPhone:               ${appUrl}?device=ios`,
    `  Server address to type in it:  ${addressToType}`,
    `  Passphrase on the server page: ${passphrase ?? `(see the server's output above, or ${dataDir})`}`,
    '',
    'Press Ctrl-C to stop both.'
  ]
  const width = Math.max(...lines.map((line) => line.length))
  const rule = '='.repeat(width + 4)
  console.log(`\n${rule}\n${lines.map((line) => `  ${line}`).join('\n')}\n${rule}\n`)
}

function run(name, args, onLine) {
  const child = spawn(npx, args, { cwd: root, env, stdio: ['inherit', 'pipe', 'pipe'], detached: process.platform !== 'win32' })
  children.push(child)
  const relay = (stream, target) => {
    let rest = ''
    stream.setEncoding('utf8')
    stream.on('data', (chunk) => {
      target.write(chunk.replace(/^(?=.)/gm, `[${name}] `))
      rest += chunk
      const lines = rest.split(/\r?\n/)
      rest = lines.pop() ?? ''
      for (const line of lines) onLine(line)
    })
  }
  relay(child.stdout, process.stdout)
  relay(child.stderr, process.stderr)
  child.on('exit', (code, signal) => {
    if (stopping) return
    console.error(`[start] ${name} stopped (${signal ?? `exit code ${code}`}); stopping the other one`)
    stop(code ?? 1)
  })
  return child
}

function stop(code = 0) {
  if (stopping) return
  stopping = true
  for (const child of children) {
    if (child.exitCode !== null || child.signalCode !== null) continue
    try {
      // Each child leads its own process group: npx and what it started stop together.
      if (process.platform === 'win32') child.kill('SIGINT')
      else process.kill(-child.pid, 'SIGINT')
    } catch {
      // already gone
    }
  }
  const deadline = setTimeout(() => {
    for (const child of children) {
      try {
        if (child.exitCode === null && child.signalCode === null) process.kill(process.platform === 'win32' ? child.pid : -child.pid, 'SIGKILL')
      } catch {
        // already gone
      }
    }
    process.exit(code)
  }, 5000)
  deadline.unref()
  Promise.all(children.map((child) => (child.exitCode !== null || child.signalCode !== null ? null : new Promise((ok) => child.on('exit', ok))))).then(() =>
    process.exit(code)
  )
}

process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

run('server', ['tsx', 'server/main.ts'], (line) => {
  printedPassphrase ??= passphraseInLine(line)
})

run('app', ['vite', '--host', '127.0.0.1', '--port', appPort, '--strictPort'], () => undefined)

Promise.all([waitForAnswer(`${serverUrl}/status`), waitForAnswer(appUrl)]).then(([server, app]) => {
  if (server && app) announce()
})
