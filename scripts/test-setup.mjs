// The set-up `npm test` does on a fresh machine before its first step: a
// Chromium for the tests that drive one (the system's, never a download), then
// the dependencies when they are missing. Without a Chromium it installs
// Debian's package when it can (root, apt-get present), as CI does, or stops
// at once with the command to run.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { findChromium, findExecutable } from './find-chromium.mjs'

/**
 * A Chromium for the tests: `{ chromium }` with its path, or `{ error }` with
 * what to do. `uid` and `env` are the process's own unless a test gives others.
 */
export function ensureChromium({ env = process.env, uid = process.getuid?.(), log = (line) => console.error(line) } = {}) {
  const found = findChromium(env)
  if (found) return { chromium: found }
  const aptGet = findExecutable(['apt-get'], env)
  if (!aptGet) {
    return { error: 'No Chromium found. Install the Chromium of your system (Debian: apt-get install chromium) and put it on PATH or set CHROMIUM_PATH=/path/to/chromium, then run npm test again.' }
  }
  if (uid !== 0) {
    return { error: 'No Chromium found. Run: sudo apt-get update && sudo apt-get install -y chromium (or set CHROMIUM_PATH=/path/to/chromium), then run npm test again.' }
  }
  log('[test] No Chromium found: installing Debian\'s package (apt-get install -y chromium)')
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    const result = spawnSync(aptGet, args, { stdio: 'inherit', env })
    if (result.status !== 0) return { error: `apt-get ${args.join(' ')} failed: install Chromium (apt-get install -y chromium) or set CHROMIUM_PATH=/path/to/chromium, then run npm test again.` }
  }
  const installed = findChromium(env)
  return installed ? { chromium: installed } : { error: 'apt-get installed chromium, yet no Chromium is on PATH: set CHROMIUM_PATH=/path/to/chromium.' }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const { error } = ensureChromium()
  if (error) {
    console.error(error)
    process.exit(1)
  }
  const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
  if (!existsSync(join(root, 'node_modules'))) {
    console.error('[test] node_modules is missing: running npm ci first')
    const install = spawnSync(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['ci'], { cwd: root, stdio: 'inherit' })
    if (install.status !== 0) process.exit(install.status ?? 1)
  }
}
