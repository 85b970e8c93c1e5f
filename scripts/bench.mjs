// npm run bench: runs every benchmark in bench/ one after the other (or those
// whose names contain one of the arguments). Each prints its own figures
// (ratios measured side by side; none fails on a time) and records them for
// the summary table printed at the end. The app is built once for the
// browser benchmarks.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import os from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { FROM_OUTPUT, summaryTable } from '../bench/support/summary.mjs'

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
const only = process.argv.slice(2)
const present = readdirSync(join(root, 'bench')).filter((name) => name.endsWith('.ts'))
const benches = present.filter((name) => only.length === 0 || only.some((word) => name.includes(word))).sort()

const scratch = mkdtempSync(join(os.tmpdir(), 'vesk-bench-run-'))
const results = join(scratch, 'figures.jsonl')
const dist = join(scratch, 'app')

/** Runs one benchmark, its output shown as it comes and kept. */
function run(name) {
  return new Promise((done) => {
    const child = spawn('npx', ['tsx', join('bench', name)], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, BENCH_RESULTS: results, BENCH_APP_DIST: dist } })
    let output = ''
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk)
      output += chunk
    })
    child.on('close', (status) => done({ status, output }))
  })
}

let failed = 0
const started = Date.now()
const outputs = new Map()
try {
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', dist, '--emptyOutDir'], { cwd: root, stdio: 'inherit' })
  if (built.status !== 0) throw new Error('the app did not build')
  for (const name of benches) {
    console.log(`\n== ${name}`)
    const { status, output } = await run(name)
    outputs.set(name, output)
    if (status !== 0) failed += 1
  }
  const figures = existsSync(results) ? readFileSync(results, 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line)) : []
  // Placed first: a figure the benchmark records itself comes later and wins.
  for (const [name, parse] of Object.entries(FROM_OUTPUT)) if (outputs.has(name)) figures.unshift(...parse(outputs.get(name)))
  console.log(`\n== summary (${benches.length} benchmarks in ${((Date.now() - started) / 60_000).toFixed(1)} min${failed ? `, ${failed} failed` : ''})`)
  console.log(summaryTable(figures, { ran: new Set(benches), present: new Set(present) }))
} finally {
  rmSync(scratch, { recursive: true, force: true })
}
process.exit(failed === 0 ? 0 : 1)
