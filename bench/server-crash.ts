// The kill -9 trial at full size: rounds of concurrent writers (uploads,
// replacements, renames, trashes) on a server child process killed with
// SIGKILL, restarted on the same data folder, every acknowledged write
// checked. Prints counts; asserts nothing. The short form runs in npm test
// (server/files/crash.test.ts).
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { runCrashTrial } from '../server/test/crashTrial'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 10)
const WRITERS = Number(process.env.BENCH_WRITERS ?? 200)

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vesk-bench-crash-'))
  try {
    const report = await runCrashTrial({ dataDir, rounds: ROUNDS, writers: WRITERS, killAfterMs: [1000, 3000] })
    const { uploads, puts, renames, trashes } = report.acknowledged
    console.log(`${ROUNDS} rounds of kill -9 under ${WRITERS} concurrent writers:`)
    console.log(`  acknowledged: ${uploads + puts + renames + trashes} (uploads ${uploads}, PUTs ${puts}, renames ${renames}, trashes ${trashes})`)
    console.log(`  damaged after restart: ${report.damaged.length}`)
    for (const damage of report.damaged.slice(0, 10)) console.log(`    ${damage.name}: ${damage.problem}`)
    console.log(`  trial files shown that no write made: ${report.unexplained}`)
    console.log(`  answers ≥ 500 before the kills: ${report.serverErrors}`)
    console.log(`  files no record names, after each restart: ${report.orphansPerRound.join(' ')}`)
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
