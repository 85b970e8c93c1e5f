// Builds bench/views-list/page.ts into one script (React 19 in
// production mode, from this repository's node_modules) to inject into a page.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { build } from 'vite'

export async function buildPageScript(): Promise<string> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'vesk-list-probes-'))
  try {
    // React reads `process.env.NODE_ENV`, which a page does not have, so it is replaced at build
    // time. The `iife` format gives one self-contained classic script, which a plain script tag
    // can run.
    await build({
      configFile: false,
      logLevel: 'warn',
      define: { 'process.env.NODE_ENV': '"production"' },
      build: { outDir, emptyOutDir: true, minify: true, lib: { entry: path.resolve('bench/views-list/page.ts'), formats: ['iife'], name: 'veskListBench', fileName: () => 'floor.js' } }
    })
    const file = readdirSync(outDir).find((name) => name.endsWith('.js'))
    if (!file) throw new Error('the page script did not build')
    // The text is read before `finally` deletes the folder, so the caller gets the script itself
    // and has nothing to remove.
    return readFileSync(path.join(outDir, file), 'utf8')
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}
