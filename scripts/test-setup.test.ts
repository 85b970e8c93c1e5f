// npm test on a machine without Chromium: Debian's package when it may install
// packages, else a stop that names the command. A stand-in apt-get on PATH
// records what it is asked and "installs" an executable chromium.
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { ensureChromium } from './test-setup.mjs'

/**
 * Each test builds a throwaway folder with machine(), gives it to ensureChromium as the whole PATH
 * together with a chosen uid, then checks both the answer and the calls logged in that folder.
 * Root is just the number 0 passed in, so the tests need no privileges. The list below is shared:
 * machine() adds to it, and the hook after each test deletes what it holds.
 */
const folders: string[] = []

/** A folder to serve as the whole PATH, with an apt-get that succeeds, fails or is absent. */
function machine(aptGet: 'works' | 'fails' | 'none') {
  const bin = mkdtempSync(join(tmpdir(), 'vesk-test-setup-'))
  folders.push(bin)
  const calls = join(bin, 'calls')
  // Created empty up front so that calls() can read it even when apt-get is never run.
  writeFileSync(calls, '')
  if (aptGet !== 'none') {
    // The shebang names Node by absolute path because PATH holds only this folder, where a lookup
    // of node would fail. JSON.stringify turns the paths into valid string literals inside the
    // generated script.
    const script = `#!${process.execPath}
const fs = require('node:fs')
fs.appendFileSync(${JSON.stringify(calls)}, process.argv.slice(2).join(' ') + '\\n')
if (${aptGet === 'fails'}) process.exit(100)
if (process.argv[2] === 'install') {
  fs.writeFileSync(${JSON.stringify(join(bin, 'chromium'))}, '#!/bin/sh\\n')
  fs.chmodSync(${JSON.stringify(join(bin, 'chromium'))}, 0o755)
}
`
    writeFileSync(join(bin, 'apt-get'), script)
    chmodSync(join(bin, 'apt-get'), 0o755)
  }
  // An empty log splits into one empty string, which the filter drops, giving [].
  return { env: { PATH: bin }, bin, calls: () => readFileSync(calls, 'utf8').trim().split('\n').filter(Boolean) }
}

const quiet = () => undefined

afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

describe('ensureChromium', () => {
  it('takes CHROMIUM_PATH or a chromium on PATH and installs nothing', () => {
    const host = machine('works')
    expect(ensureChromium({ env: { ...host.env, CHROMIUM_PATH: '/opt/chromium/chrome' }, uid: 0, log: quiet })).toEqual({ chromium: '/opt/chromium/chrome' })
    writeFileSync(join(host.bin, 'chromium'), '')
    chmodSync(join(host.bin, 'chromium'), 0o755)
    expect(ensureChromium({ env: host.env, uid: 0, log: quiet })).toEqual({ chromium: join(host.bin, 'chromium') })
    expect(host.calls()).toEqual([])
  })

  it('as root with apt-get, installs Debian\'s chromium as CI does and uses it', () => {
    const host = machine('works')
    expect(ensureChromium({ env: host.env, uid: 0, log: quiet })).toEqual({ chromium: join(host.bin, 'chromium') })
    expect(host.calls()).toEqual(['update', 'install -y chromium'])
  })

  it.each([
    ['not root, apt-get present', 'works' as const, 1000, 'sudo apt-get update && sudo apt-get install -y chromium'],
    ['root, no apt-get', 'none' as const, 0, 'CHROMIUM_PATH=/path/to/chromium'],
    ['root, apt-get fails', 'fails' as const, 0, 'apt-get update failed']
  ])('%s: stops with the command to run', (_case, aptGet, uid, command) => {
    const host = machine(aptGet)
    const result = ensureChromium({ env: host.env, uid, log: quiet })
    expect(result.chromium).toBeUndefined()
    expect(result.error).toContain(command)
    // A failing update ends the loop before install is tried; the other two cases return before
    // any spawn.
    expect(host.calls()).toEqual(aptGet === 'fails' ? ['update'] : [])
  })
})
