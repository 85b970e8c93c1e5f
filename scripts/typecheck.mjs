// The type-check, in three programs side by side: the app's code (DOM, no
// Node), the server's code (Node, no DOM), and everything with the tests,
// scripts, benchmarks and browser tests. Each keeps its build info, so a run
// after a small change is quick.
import { spawn } from 'node:child_process'
import { createRequire } from 'node:module'

const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc')
const programs = [
  ['tsconfig.app.json'],
  ['tsconfig.server.json'],
  ['tsconfig.json', '--incremental', '--tsBuildInfoFile', 'node_modules/.cache/tsc/all.tsbuildinfo']
]

function check([config, ...flags]) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [tsc, '-p', config, '--pretty', ...flags], { stdio: ['ignore', 'pipe', 'pipe'] })
    let output = ''
    child.stdout.on('data', (chunk) => (output += chunk))
    child.stderr.on('data', (chunk) => (output += chunk))
    child.on('close', (code) => resolve({ config, code, output }))
  })
}

const results = await Promise.all(programs.map(check))
for (const { config, code, output } of results) {
  if (code !== 0) process.stdout.write(`\n${config}:\n${output}`)
}
process.exit(results.some(({ code }) => code !== 0) ? 1 : 0)
