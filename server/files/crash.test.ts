// @vitest-environment node
// kill -9 of a real server process during mixed writes, restarted on the same
// data folder: every acknowledged write must be there whole, and nothing else.
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { runCrashTrial } from '../test/crashTrial'

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vesk-crash-'))
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

describe('kill -9 during uploads, replacements, renames and trashes', () => {
  it('keeps every acknowledged write, shows no half write and leaves no unnamed file', async () => {
    const report = await runCrashTrial({ dataDir, rounds: 4, writers: 60, killAfterMs: [400, 1200] })
    expect(report.acknowledged.puts).toBeGreaterThan(0)
    expect(report.acknowledged.uploads).toBeGreaterThan(0)
    expect(report.damaged).toEqual([])
    expect(report.unexplained).toBe(0)
    expect(report.serverErrors).toBe(0)
    expect(report.orphansPerRound).toEqual([0, 0, 0, 0])
  }, 120_000)
})
