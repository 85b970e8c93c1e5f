// Load More on the real store (the `vesk` slice in a Redux store, as the app
// builds it), alone, in Node: the cost of receiving each page of a folder of
// 5,000 (and 20,000) files while other stored queries sit beside it, and the
// view reading the hydrated result after each page. Prints figures only.
// Run: npx tsx bench/store-load-more.ts (BENCH_FILES=5000,20000, BENCH_ROUNDS)
import { legacy_createStore as createStore } from 'redux'
import { folderContentQuery, recentFilesQuery } from '../src/files/queries'
import { hydrateQueryState } from '../src/lib/client/store/selectors'
import { INIT_QUERY, RECEIVE_QUERY_RESULT, veskReducer } from '../src/lib/client/store/slice'
import type { QueryDefinition } from '../src/lib/client/queries/QueryDefinition'
import type { VeskDocument } from '../src/lib/client/types'
import { record } from './support/results'

const PAGE = 100
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)
const FOLDER = 'bench-folder'

function fileDoc(folderId: string, i: number): VeskDocument {
  const id = `${folderId}-${String(i).padStart(6, '0')}`
  const at = new Date(Date.UTC(2024, 0, 1) + ((i * 7919) % 100_000) * 1000).toISOString()
  return { _id: id, id, _type: 'io.vesk.files', type: 'file', name: `file-${String(i).padStart(6, '0')}.jpg`, dir_id: folderId, mime: 'image/jpeg', class: 'image', size: 1000 + i, trashed: false, created_at: at, updated_at: at, tags: [] }
}

const definitionOf = (record: { definition: QueryDefinition | (() => QueryDefinition) }) => (typeof record.definition === 'function' ? record.definition() : record.definition)

/** Per-page milliseconds (median over rounds) of loading `total` files page by page. */
function loadAll(total: number): number[] {
  const perPage: number[][] = []
  for (let round = 0; round < ROUNDS; round++) {
    const store = createStore(veskReducer)
    // The queries a user has in the store while browsing: this folder's two
    // listings, another folder's, the recent files.
    const files = folderContentQuery(FOLDER, 'file', 'name', 'asc')
    const others = [folderContentQuery(FOLDER, 'directory', 'name', 'asc'), folderContentQuery('other-folder', 'file', 'name', 'asc'), recentFilesQuery()]
    for (const record of [files, ...others]) store.dispatch({ type: INIT_QUERY, queryId: record.options.as, definition: definitionOf(record), singleDocData: false })
    const otherDocs = Array.from({ length: 300 }, (_, i) => fileDoc('other-folder', i))
    store.dispatch({ type: RECEIVE_QUERY_RESULT, queryId: others[1].options.as, response: { data: otherDocs.slice(0, PAGE), hasMore: true }, append: false, now: 0 })
    const pages = Array.from({ length: total / PAGE }, (_, page) => Array.from({ length: PAGE }, (_, i) => fileDoc(FOLDER, page * PAGE + i)))
    // The recent files hold the 50 newest of all, as the server would answer.
    const newest = [...otherDocs, ...pages.flat()].sort((a, b) => String(b.updated_at).localeCompare(String(a.updated_at)) || b._id.localeCompare(a._id)).slice(0, 50)
    store.dispatch({ type: RECEIVE_QUERY_RESULT, queryId: others[2].options.as, response: { data: newest, hasMore: true }, append: false, now: 0 })
    pages.forEach((data, page) => {
      const start = performance.now()
      store.dispatch({ type: RECEIVE_QUERY_RESULT, queryId: files.options.as, response: { data, hasMore: page < pages.length - 1 }, append: page > 0, now: page })
      const state = store.getState()
      hydrateQueryState(state, state.queries[files.options.as])
      ;(perPage[page] ??= []).push(performance.now() - start)
    })
    const loaded = store.getState().queries[files.options.as].data.length
    if (loaded !== total) throw new Error(`expected ${total} rows, got ${loaded}`)
  }
  return perPage.map((samples) => samples.sort((a, b) => a - b)[Math.floor(samples.length / 2)])
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

const SIZES = (process.env.BENCH_FILES ?? '5000,20000').split(",").map(Number)

for (const total of SIZES) {
  const costs = loadAll(total)
  // A few pages at each end, so that one garbage collection does not decide the figure.
  const first = median(costs.slice(0, 3))
  const at200 = costs[2]
  const last = median(costs.slice(-3))
  const sum = costs.reduce((a, b) => a + b, 0)
  console.log(`${total} files, ${costs.length} pages of ${PAGE}: first pages ${first.toFixed(3)} ms, page at 200 rows ${at200.toFixed(3)} ms, last pages ${last.toFixed(3)} ms, all pages ${sum.toFixed(0)} ms`)
  console.log(`  Load More last ÷ first: ${(last / first).toFixed(2)}`)
  record({ metric: `store.loadMore.${total}`, value: last / first })
}
