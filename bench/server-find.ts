// A `_find` page of the folder listing in a folder of 100,000 files through
// the server (HTTP, token check, the query, the answer), against a minimal
// Fastify route serving the same page with hand-written SQL to the same
// client: the first page, and a page past 50,000 reached by the previous
// answer's bookmark. Also the page SQL run directly on SQLite. Prints
// figures; asserts nothing.
import Fastify from 'fastify'
import { performance } from 'node:perf_hooks'
import type { FindBody } from '../server/api/queries'
import { startTestServer } from '../server/testing'
import { seedFolder } from '../server/test/seedFolder'
import { record } from './support/results'

const FILES = Number(process.env.BENCH_FILES ?? 100000)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 300)
const PAGE = 100
const DEEP = Math.floor(FILES / 2)
const TRASH = 'io.vesk.files.trash-dir'

// The floor: the best SQL for the page (the folder index walked from the
// last row's key; SQLite does not start an index walk at a row value with a
// collation, hence the leading bound), its stored texts joined into the answer.
const FLOOR_FIRST = `SELECT id, name, body FROM files WHERE dir_id = ? AND type = 'file' AND id IS NOT ?
  ORDER BY name COLLATE NOCASE, id LIMIT ${PAGE + 1}`
const FLOOR_AFTER = `SELECT id, name, body FROM files WHERE dir_id = ? AND type = 'file' AND id IS NOT ?
  AND name COLLATE NOCASE >= ? AND (name COLLATE NOCASE > ? OR id > ?) ORDER BY name COLLATE NOCASE, id LIMIT ${PAGE + 1}`

interface Page {
  docs: Array<{ _id: string; name: string }>
  next: boolean
  bookmark?: string
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function main(): Promise<void> {
  const server = await startTestServer()
  const floor = Fastify()
  try {
    const seeding = performance.now()
    const folderId = seedFolder(server.app, 'Bench', FILES)
    console.log(`seeded ${FILES} files in ${((performance.now() - seeding) / 1000).toFixed(1)} s`)
    const body: FindBody = {
      selector: { dir_id: folderId, type: 'file', name: { $gt: null } },
      partial_filter_selector: { _id: { $ne: TRASH } },
      sort: [{ dir_id: 'asc' }, { type: 'asc' }, { name: 'asc' }],
      limit: PAGE
    }

    const db = server.app.db
    const first = db.prepare(FLOOR_FIRST)
    const after = db.prepare(FLOOR_AFTER)
    floor.post<{ Body: { dir: string; after?: [string, string] } }>('/find', async (request, reply) => {
      const { dir, after: key } = request.body
      const rows = (key ? after.all(dir, TRASH, key[0], key[0], key[1]) : first.all(dir, TRASH)) as Array<{ id: string; name: string; body: string }>
      const next = rows.length > PAGE
      const page = rows.slice(0, PAGE)
      const last = page.at(-1)
      const cursor = last ? JSON.stringify([last.name, last.id]) : null
      return reply.type('application/json').send(`{"docs":[${page.map((row) => row.body).join(',')}],"next":${next},"cursor":${cursor}}`)
    })
    const floorUrl = await floor.listen({ host: '127.0.0.1', port: 0 })

    const token = server.token(['io.vesk.files'])
    const post = async <T>(url: string, payload: unknown, headers: Record<string, string> = {}): Promise<T> => {
      const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(payload) })
      if (response.status !== 200) throw new Error(`${url}: ${response.status} ${await response.text()}`)
      return (await response.json()) as T
    }
    const viaServer = (extra: Partial<FindBody>) => post<Page>(`${server.url}/data/io.vesk.files/_find`, { ...body, ...extra }, { authorization: `Bearer ${token}` })
    const viaFloor = (key?: [string, string]) => post<Page>(`${floorUrl}/find`, { dir: folderId, after: key })

    // The deep page: the one after the page at DEEP, reached by its bookmark.
    const before = await viaServer({ skip: DEEP - PAGE })
    const lastBefore = before.docs.at(-1)!
    const deepBody: Partial<FindBody> = { bookmark: before.bookmark }
    const deepKey: [string, string] = [lastBefore.name, lastBefore._id]
    const [serverDeep, floorDeep] = [await viaServer(deepBody), await viaFloor(deepKey)]
    const ids = (page: Page) => page.docs.map((doc) => doc._id).join()
    if (serverDeep.docs.length !== PAGE || ids(serverDeep) !== ids(floorDeep)) throw new Error('the server and the floor disagree on the deep page')
    if (ids(await viaServer({})) !== ids(await viaFloor())) throw new Error('the server and the floor disagree on the first page')

    const cases: Array<{ label: string; metric: string; server: () => Promise<unknown>; floor: () => Promise<unknown> }> = [
      { label: 'first page', metric: 'find.first', server: () => viaServer({}), floor: () => viaFloor() },
      { label: `page after ${DEEP} (bookmark)`, metric: 'find.deep', server: () => viaServer(deepBody), floor: () => viaFloor(deepKey) }
    ]
    console.log(`one page of ${PAGE} in a folder of ${FILES} files over HTTP, median of ${ROUNDS} (server and floor interleaved):`)
    for (const { label, metric, server: serverPage, floor: floorPage } of cases) {
      for (let i = 0; i < 30; i += 1) await Promise.all([serverPage(), floorPage()])
      const serverTimes: number[] = []
      const floorTimes: number[] = []
      for (let i = 0; i < ROUNDS; i += 1) {
        let start = performance.now()
        await serverPage()
        serverTimes.push(performance.now() - start)
        start = performance.now()
        await floorPage()
        floorTimes.push(performance.now() - start)
      }
      const [s, f] = [median(serverTimes), median(floorTimes)]
      record({ metric, value: s / f })
      console.log(`  ${label.padEnd(26)} server ${s.toFixed(3)} ms   minimal Fastify route ${f.toFixed(3)} ms   ratio ${(s / f).toFixed(2)}x`)
    }

    const direct = () => (first.all(folderId, TRASH) as Array<{ body: string }>).map((row) => row.body).join(',')
    for (let i = 0; i < 30; i += 1) direct()
    const start = performance.now()
    for (let i = 0; i < ROUNDS; i += 1) direct()
    console.log(`  first page SQL directly on SQLite (no HTTP): ${((performance.now() - start) / ROUNDS).toFixed(3)} ms`)
  } finally {
    await floor.close()
    await server.close()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
