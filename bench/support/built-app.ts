// The built app for the browser benchmarks: the build `npm run bench` made
// for this run (BENCH_APP_DIST), or a fresh one in a temporary folder, so that
// no benchmark measures a stale dist/.
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { build } from 'vite'

export async function builtApp(): Promise<{ dir: string; dispose(): void }> {
  const given = process.env.BENCH_APP_DIST
  if (given) return { dir: given, dispose: () => undefined }
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vesk-bench-app-'))
  await build({ logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } })
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) }
}
