// A production build (no VITE_EMULATOR_PANEL) carries none of the emulated
// phones' tools: no panel, no sample media, no OAuth hand-off page, and none
// of the emulated phone itself (`?device=android` gets the browser body); its
// pages' policies let in no server of this machine.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'

const outDir = mkdtempSync(join(tmpdir(), 'vesk-build-'))
afterAll(() => rmSync(outDir, { recursive: true, force: true }))

describe('the production build', () => {
  it('holds no emulator tools', async () => {
    // As `npm run build` runs: no emulator tools, and not the test runner's NODE_ENV.
    const before = { panel: process.env.VITE_EMULATOR_PANEL, nodeEnv: process.env.NODE_ENV }
    delete process.env.VITE_EMULATOR_PANEL
    process.env.NODE_ENV = 'production'
    try {
      await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true, sourcemap: false } })
    } finally {
      if (before.panel !== undefined) process.env.VITE_EMULATOR_PANEL = before.panel
      if (before.nodeEnv === undefined) delete process.env.NODE_ENV
      else process.env.NODE_ENV = before.nodeEnv
    }
    const files = readdirSync(outDir, { recursive: true }).map(String)
    expect(files.filter((file) => /handoff|panel|samples|emulator|\.(jpe?g|mov)$/i.test(file))).toEqual([])
    const scripts = files.filter((file) => file.endsWith('.js')).map((file) => readFileSync(join(outDir, file), 'utf8'))
    expect(scripts.some((code) => ['Phone emulator', 'vesk-emulator', '__veskEmulator', 'emulator://'].some((mark) => code.includes(mark)))).toBe(false)

    // Scripts from the app only, and no server of this machine in either page's policy.
    const policyOf = (page: string) => /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(readFileSync(join(outDir, page), 'utf8'))?.[1] ?? ''
    const appPolicy = policyOf('index.html')
    expect(appPolicy).toContain("script-src 'self';")
    for (const page of ['index.html', 'office-editor.html']) expect(policyOf(page)).not.toMatch(/127\.0\.0\.1|localhost|%CONTENT/)
  }, 120_000)
})
