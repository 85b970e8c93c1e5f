// Initial JS of the built app: the entry script and every chunk it imports
// statically (what loads before the first rows), raw and gzip, against the
// chunks left to load on demand (locale tables, sign-in screens, onboarding,
// dialogs, error reporting), with the largest of each. Prints figures only;
// `bench/cold-start.ts` counts what a signed-in start really fetched.
// Run: npx tsx bench/initial-js.ts (builds into a temporary folder)
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { START_BUDGET_BYTES, startScripts } from '../scripts/startScripts'
import { buildReactFloor } from './support/reactFloor'
import { record } from './support/results'

const outDir = mkdtempSync(path.join(os.tmpdir(), 'vesk-initial-js-'))

async function main(): Promise<void> {
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false, manifest: true } })
    const html = readFileSync(path.join(outDir, 'index.html'), 'utf8')
    const entries = [...html.matchAll(/<script[^>]+src="\.?\/?([^"]+\.js)"/g), ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\.?\/?([^"]+\.js)"/g)].map((match) => match[1])
    // Static imports of each chunk, followed to the end.
    const initial = new Set<string>()
    const visit = (file: string) => {
      if (initial.has(file)) return
      initial.add(file)
      const code = readFileSync(path.join(outDir, file), 'utf8')
      for (const match of code.matchAll(/(?:^|[;\s}])import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) visit(path.join(path.dirname(file), match[1]))
    }
    entries.forEach(visit)
    const size = (file: string) => {
      const bytes = readFileSync(path.join(outDir, file))
      return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length }
    }
    const total = [...initial].map(size).reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }), { raw: 0, gzip: 0 })
    const all = readdirSync(path.join(outDir, 'assets')).filter((name) => name.endsWith('.js')).map((name) => `assets/${name}`)
    const deferred = all.filter((file) => !initial.has(file))
    const later = deferred.map(size).reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }), { raw: 0, gzip: 0 })
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
    const largest = (files: string[]) =>
      files
        .map((file) => ({ file, ...size(file) }))
        .sort((a, b) => b.gzip - a.gzip)
        .slice(0, 6)
        .map((entry) => `    ${kb(entry.gzip).padStart(9)} gzip  ${path.basename(entry.file)}`)
    console.log(`initial JS: ${initial.size} scripts, ${(total.raw / 1024).toFixed(0)} KB, ${kb(total.gzip)} gzip (${total.gzip} bytes; goal 150 KB)`)
    record({ metric: 'initialJs.gzipKB', value: total.gzip / 1024 })
    for (const line of largest([...initial])) console.log(line)
    const start = startScripts(outDir)
    const startGzip = start.reduce((sum, script) => sum + script.gzip, 0)
    console.log(`JS a signed-in start loads before its first rows: ${start.length} scripts, ${kb(startGzip)} gzip; budget in npm test ${kb(START_BUDGET_BYTES)}`)
    console.log(`loaded on demand: ${deferred.length} scripts, ${(later.raw / 1024).toFixed(0)} KB, ${kb(later.gzip)} gzip; the largest:`)
    for (const line of largest(deferred)) console.log(line)
    // The floor: the React + MUI page of bench/cold-start.ts that paints the same rows (no router, store, client or texts).
    const floorDir = path.join(outDir, 'floor-react')
    await buildReactFloor(floorDir)
    const floorGzip = readdirSync(path.join(floorDir, 'assets'))
      .filter((name) => name.endsWith('.js'))
      .reduce((sum, name) => sum + gzipSync(readFileSync(path.join(floorDir, 'assets', name)), { level: 9 }).length, 0)
    console.log(`floor: the React + MUI page painting the same rows loads ${kb(floorGzip)} gzip; the start's JS is ${(startGzip / floorGzip).toFixed(2)}× it`)
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

void main()
