// A production build (no VITE_EMULATOR_PANEL) carries none of the emulated
// phones' tools: no panel, no sample media, no OAuth hand-off page.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'

const outDir = mkdtempSync(join(tmpdir(), 'vesk-build-'))
afterAll(() => rmSync(outDir, { recursive: true, force: true }))

describe('the production build', () => {
  it('holds no emulator tools', async () => {
    const before = process.env.VITE_EMULATOR_PANEL
    // Deleted rather than set to undefined, because process.env would store that as the text
    // "undefined", which still counts as set. The finally block restores the value only when there
    // was one, for the same reason.
    delete process.env.VITE_EMULATOR_PANEL
    try {
      await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true, sourcemap: false } })
    } finally {
      if (before !== undefined) process.env.VITE_EMULATOR_PANEL = before
    }
    const files = readdirSync(outDir, { recursive: true }).map(String)
    expect(files.filter((file) => /handoff|panel|samples|\.(jpe?g|mov)$/i.test(file))).toEqual([])
    const scripts = files.filter((file) => file.endsWith('.js')).map((file) => readFileSync(join(outDir, file), 'utf8'))
    // Bundling can fold the tools into a chunk with a neutral name, which the file name check
    // misses, so the scripts' text is searched too; minifying keeps string literals.
    expect(scripts.some((code) => code.includes('Phone emulator') || code.includes('vesk-emulator-panel'))).toBe(false)
  }, 120_000)
})
