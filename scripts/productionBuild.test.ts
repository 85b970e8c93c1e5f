// A production build (no VITE_EMULATOR_PANEL) carries none of the emulated
// phones' tools: no panel, no sample media, no OAuth hand-off page; and the
// JS a start loads before its first rows stays within its size budget.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { START_BUDGET_BYTES, startScripts } from './startScripts'

const outDir = mkdtempSync(join(tmpdir(), 'vesk-build-'))
afterAll(() => rmSync(outDir, { recursive: true, force: true }))

describe('the production build', () => {
  beforeAll(async () => {
    const before = process.env.VITE_EMULATOR_PANEL
    const mode = process.env.NODE_ENV
    delete process.env.VITE_EMULATOR_PANEL
    // The test runner's NODE_ENV would give the build React's development code.
    process.env.NODE_ENV = 'production'
    try {
      await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true, sourcemap: false, manifest: true } })
    } finally {
      if (before !== undefined) process.env.VITE_EMULATOR_PANEL = before
      process.env.NODE_ENV = mode
    }
  }, 120_000)

  it('holds no emulator tools', () => {
    const files = readdirSync(outDir, { recursive: true }).map(String)
    expect(files.filter((file) => /handoff|panel|samples|\.(jpe?g|mov)$/i.test(file))).toEqual([])
    const scripts = files.filter((file) => file.endsWith('.js')).map((file) => readFileSync(join(outDir, file), 'utf8'))
    expect(scripts.some((code) => code.includes('Phone emulator') || code.includes('vesk-emulator-panel'))).toBe(false)
  })

  it('loads no more JS before the first rows than its budget allows', () => {
    const scripts = startScripts(outDir)
    const total = scripts.reduce((sum, script) => sum + script.gzip, 0)
    // The message names the scripts, largest first: the place to look for what grew.
    const largest = [...scripts].sort((a, b) => b.gzip - a.gzip).map((script) => `${script.file} ${(script.gzip / 1024).toFixed(1)} KB`)
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
    expect(total, `${kb(total)} gzip before the first rows, budget ${kb(START_BUDGET_BYTES)}: ${largest.join(', ')}`).toBeLessThanOrEqual(START_BUDGET_BYTES)
  })
})
