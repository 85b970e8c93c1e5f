// One page of `_find` in a folder of 100,000 files through the server, against
// the same query run directly on SQLite. Prints figures; asserts nothing.
import { performance } from 'node:perf_hooks'
import type { FindBody } from '../server/api/contract'
import { buildFind } from '../server/queries/find'
import { startTestServer } from '../server/testing'
import { seedFolder } from '../server/test/seedFolder'

const FILES = Number(process.env.BENCH_FILES ?? 100000)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200)

async function main(): Promise<void> {
  const server = await startTestServer()
  try {
    const seeding = performance.now()
    const folderId = seedFolder(server.app, 'Bench', FILES)
    console.log(`seeded ${FILES} files in ${((performance.now() - seeding) / 1000).toFixed(1)} s`)
    const body: FindBody = {
      selector: { dir_id: folderId, type: 'file', name: { $gt: null } },
      partial_filter_selector: { _id: { $ne: 'io.vesk.files.trash-dir' } },
      sort: [{ dir_id: 'asc' }, { type: 'asc' }, { name: 'asc' }],
      limit: 100
    }
    const token = server.token(['io.vesk.files'])
    const viaServer = async () => {
      const response = await fetch(`${server.url}/data/io.vesk.files/_find`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(body)
      })
      const answer = (await response.json()) as { docs: unknown[] }
      if (answer.docs.length !== 100) throw new Error('unexpected page size')
    }
    const query = buildFind('io.vesk.files', body, 100, 0)
    const statement = server.app.db.prepare(query.sql)
    const direct = () => {
      const rows = statement.all(...query.params) as Array<{ body: string }>
      rows.map((row) => JSON.parse(row.body) as unknown)
    }
    for (let i = 0; i < 20; i += 1) {
      await viaServer()
      direct()
    }
    let start = performance.now()
    for (let i = 0; i < ROUNDS; i += 1) await viaServer()
    const serverMs = (performance.now() - start) / ROUNDS
    start = performance.now()
    for (let i = 0; i < ROUNDS; i += 1) direct()
    const directMs = (performance.now() - start) / ROUNDS
    console.log(`one page of 100 in a folder of ${FILES} files, mean of ${ROUNDS}:`)
    console.log(`  through the server (HTTP, auth, JSON, count): ${serverMs.toFixed(3)} ms`)
    console.log(`  directly on SQLite (same page SQL, no count):  ${directMs.toFixed(3)} ms`)
    console.log(`  ratio server / direct: ${(serverMs / directMs).toFixed(1)}x`)
  } finally {
    await server.close()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
