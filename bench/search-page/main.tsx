// The page of bench/search.ts: the app's search index over 100,000 file
// documents and its result rows, timed from a keystroke to the painted
// results, beside the same rows painted from an array already in memory.
import { flushSync } from 'react-dom'
import { createRoot } from 'react-dom/client'
import { SearchIndex, type SearchResult } from '../../src/search/SearchIndex'
import { ResultList } from '../../src/search/ResultList'
import { foldName, foldQuery } from '../../src/search/fold'
import type { FileDocument } from '../../src/files'
import { VeskClient } from '../../src/lib/client/VeskClient'
import { VeskClientContext } from '../../src/lib/client/react'
import { createFlagStore, FlagsProvider } from '../../src/lib/flags'

// The image rows ask the server for their thumbnail addresses: here the
// asking never ends, so no answer lands inside a measure.
const client = new VeskClient({ uri: 'http://127.0.0.1:9', fetchImpl: () => new Promise<Response>(() => undefined) })
const flags = createFlagStore()

const WORDS = ['plan', 'report', 'budget', 'Résumé', 'photo', 'holiday', 'invoice', 'notes', 'draft', 'meeting', 'école', 'Übersicht', 'contract', 'scan', 'family', 'project', 'summary', 'receipt', 'letter', 'export']
const EXTENSIONS = ['.txt', '.pdf', '.jpg', '.docx', '.ods', '.mp3', '.mp4', '.png']

function nameOf(i: number): string {
  const word = (n: number) => WORDS[(i * 7 + n * 13 + Math.floor(i / 97)) % WORDS.length]
  return `${word(0)} ${word(1)} ${i % 1000}${EXTENSIONS[i % EXTENSIONS.length]}`
}

function docOf(i: number, name: string): FileDocument {
  const folder = i % 500
  return { _id: `f${i}`, id: `f${i}`, _type: 'io.vesk.files', type: 'file', name, dir_id: `d${folder}`, trashed: false, updated_at: new Date(1_700_000_000_000 + i * 1000).toISOString() }
}

// The screen's step (useDriveSearch).
const STEP_MS = 8

let names: string[] = []
let index: SearchIndex | undefined
// The floor of a search: every folded name in a plain array, looked into one by one.
let plainNames: string[] = []
const root = createRoot(document.getElementById('root')!)
const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

function paint(results: readonly SearchResult[]): void {
  flushSync(() =>
    root.render(
      <VeskClientContext.Provider value={client}>
        <FlagsProvider flags={flags}>
          <ResultList label="Results" results={results} isMobile onOpen={() => undefined} />
        </FlagsProvider>
      </VeskClientContext.Provider>
    )
  )
}

/** As the screen does: steps of bounded work, yielding to the page between them. */
async function searchInSteps(text: string): Promise<{ results: SearchResult[]; searching: number; longestStep: number }> {
  const scan = index!.scan(text)
  let longestStep = 0
  let searching = 0
  for (;;) {
    const s0 = performance.now()
    const results = scan.step(STEP_MS)
    const spent = performance.now() - s0
    searching += spent
    longestStep = Math.max(longestStep, spent)
    if (results) return { results, searching, longestStep }
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

/** The cheapest search of the same names: each one looked into, the first 50 that hold the query kept, unranked. */
function plainScan(text: string): number[] {
  const query = foldQuery(text)
  const found: number[] = []
  for (let i = plainNames.length - 1; i >= 0; i--) if (plainNames[i].indexOf(query) !== -1 && found.length < 50) found.push(i)
  return found
}

const bench = {
  makeNames(count: number): number {
    names = Array.from({ length: count }, (_, i) => nameOf(i))
    return names.reduce((total, name) => total + name.length, 0)
  },
  buildIndex(): number {
    const start = performance.now()
    index = new SearchIndex()
    const folders = Array.from({ length: 500 }, (_, n): FileDocument => ({ _id: `d${n}`, id: `d${n}`, _type: 'io.vesk.files', type: 'directory', name: `Folder ${n}`, dir_id: 'io.vesk.files.root-dir', path: `/Folder ${n}` }))
    index.apply(folders)
    // The documents are read and dropped, as the replica's list is.
    for (let i = 0; i < names.length; i += 1000) index.apply(names.slice(i, i + 1000).map((name, n) => docOf(i + n, name)))
    names = []
    return performance.now() - start
  },
  /**
   * One keystroke: search and paint, and the same rows painted from memory;
   * `memoryFirst` paints from memory first: the rows of an untimed search,
   * after which the index searches `previous` again, so that the timed search
   * follows the previous keystroke as it would have. Milliseconds of
   * each, of the search alone, and of the plain scan (once `plainScanReady`),
   * timed before the search when `memoryFirst`, else after.
   */
  async keystroke(text: string, memoryFirst = false, previous?: string): Promise<{ typed: number; fromMemory: number; search: number; longestStep: number; rows: number; plain?: number }> {
    const fromMemory = async (kept: readonly SearchResult[]) => {
      paint([])
      await painted()
      const start = performance.now()
      paint(kept)
      await painted()
      return performance.now() - start
    }
    let earlier: number | undefined
    let plain: number | undefined
    const timePlain = async () => {
      if (plainNames.length === 0) return undefined
      paint([])
      await painted()
      const start = performance.now()
      plainScan(text)
      return performance.now() - start
    }
    if (memoryFirst) {
      plain = await timePlain()
      const { results: kept } = await searchInSteps(text)
      if (previous !== undefined) await searchInSteps(previous)
      earlier = await fromMemory(kept)
    }
    paint([])
    await painted()
    const t0 = performance.now()
    const { results, searching, longestStep } = await searchInSteps(text)
    paint(results)
    await painted()
    const typed = performance.now() - t0
    if (!memoryFirst) plain = await timePlain()
    return { typed, fromMemory: earlier ?? (await fromMemory([...results])), search: searching, longestStep, rows: results.length, plain }
  },
  /** The plain scan's names, made after the heap was measured. */
  plainScanReady(count: number): void {
    plainNames = Array.from({ length: count }, (_, i) => foldName(nameOf(i)))
  },
  /** A rename found at the next keystroke, without a rebuild. */
  renameAndFind(): number {
    index!.apply([docOf(12345, 'zzq renamed.txt')])
    return index!.search('zzq').length
  }
}

declare global {
  interface Window {
    searchBench: typeof bench
  }
}
window.searchBench = bench
