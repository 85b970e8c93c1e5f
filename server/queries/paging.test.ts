// @vitest-environment node
// Paging `_find` by bookmark, without a count: every document is reached
// exactly once and in order, through ties of the sort key, NULLs and mixed
// types, and with documents added between pages; bookmarks not made by the
// server for that query are refused.
import fc from 'fast-check'
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FindBody } from '../api/queries'
import { newId } from '../db/ids'
import { writeFile } from '../files/records'
import { startTestServer, type TestServer } from '../testing'
import { json, sendJson } from '../test/helpers'

/**
 * Runs the server over HTTP and checks its pages against an order computed here in TypeScript. The
 * property tests generate documents, some written up front and some between pages, then walk the
 * bookmarks with `pageThrough` and hand what came back to `expectOrderedOnce`. Both use the same
 * comparator from `orderBy`, so it decides which late documents must appear as well as the order
 * of the rows. The last group takes one real bookmark, alters it or the query around it, and
 * expects a refusal. All groups share one server, so each run keeps to its own folder or `run`
 * number.
 */
const THINGS = 'io.vesk.test.ranked'
let server: TestServer
let thingsToken: string
beforeAll(async () => {
  server = await startTestServer()
  thingsToken = server.token([THINGS])
})
afterAll(async () => {
  await server.close()
})

interface Page {
  docs: Array<Record<string, unknown> & { _id: string }>
  next: boolean
  bookmark?: string
}

/**
 * Throws with the response text on any status but 200, so a failing property shows the server's
 * reason. The check for a missing `count` runs here, so it covers each page read through this
 * helper.
 */
async function findPage(body: FindBody, doctype = 'io.vesk.files', token?: string): Promise<Page> {
  const response = await sendJson(server, 'POST', `/data/${doctype}/_find`, body, token)
  if (response.status !== 200) throw new Error(`${response.status} ${await response.text()}`)
  const page = await json<Page>(response)
  expect(page).not.toHaveProperty('count')
  return page
}

type Direction = 'asc' | 'desc'
type Value = string | number | null

/** SQLite's order: NULL, then numbers, then texts (by bytes; ASCII here). */
function compareValues(a: Value, b: Value): number {
  // Values of different kinds are settled by rank alone: 2 against 'x' gives 1 - 2 = -1, so the
  // number comes first and the two are never compared directly.
  const rank = (value: Value) => (value === null ? 0 : typeof value === 'number' ? 1 : 2)
  if (rank(a) !== rank(b)) return rank(a) - rank(b)
  // Two nulls are neither less nor greater, so they give 0 and the tie passes to the id.
  return a! < b! ? -1 : a! > b! ? 1 : 0
}

/** The order the server promises: the key, then the id, both in the sort's direction. */
function orderBy(keyOf: (doc: Doc) => Value, direction: Direction) {
  const sign = direction === 'asc' ? 1 : -1
  // The sign covers the id as well as the key. With equal keys and ids 'a' and 'b', 'desc' gives
  // -1 * -1 = 1, so 'b' comes first.
  return (a: Doc, b: Doc) => sign * (compareValues(keyOf(a), keyOf(b)) || compareValues(a.id, b.id))
}

interface Doc {
  id: string
  [field: string]: Value
}

/**
 * `beforePage` must be 1 or more: page 0 is asked with nothing seen yet, and `pageThrough`
 * compares an added document with the last row seen.
 */
interface Added<T> {
  item: T
  beforePage: number
}

/**
 * Pages until `next` is false; before page n, writes the items added before
 * it. Returns the ids seen, and which added documents came after the last
 * row sent when they were written (those must be reached; the others not).
 */
async function pageThrough<T>(ask: (bookmark?: string) => Promise<Page>, additions: Array<Added<T>>, write: (item: T) => Doc, compare: (a: Doc, b: Doc) => number) {
  const seen: Doc[] = []
  const expectedAdded: string[] = []
  let bookmark: string | undefined
  for (let pageNumber = 0; ; pageNumber += 1) {
    // Additions are written before the page is asked for, so that page can already hold them. One
    // planned for a page that is never reached is not written and not expected.
    for (const { item } of additions.filter((added) => added.beforePage === pageNumber)) {
      const doc = write(item)
      // Ascending, with 'b' as the last row seen, an added 'c' must still turn up, while an added
      // 'a' lies behind the bookmark. Should 'a' be returned all the same, `expectOrderedOnce`
      // fails.
      if (compare(doc, seen[seen.length - 1]) > 0) expectedAdded.push(doc.id)
    }
    const page = await ask(bookmark)
    seen.push(...(page.docs as unknown as Doc[]))
    // Leaves before the bookmark check, so a bookmark is required only when another page follows.
    if (!page.next) break
    expect(page.bookmark).toEqual(expect.any(String))
    bookmark = page.bookmark
  }
  return { seen, expectedAdded }
}

/**
 * Three separate checks: no id twice, each row strictly after the one before, and the same ids as
 * expected. The last compares sorted copies, because `expected` lists the initial documents first
 * and the late ones after them.
 */
function expectOrderedOnce(seen: Doc[], expected: string[], compare: (a: Doc, b: Doc) => number): void {
  const ids = seen.map((doc) => doc.id)
  expect(new Set(ids).size).toBe(ids.length)
  for (let i = 1; i < seen.length; i += 1) expect(compare(seen[i - 1], seen[i])).toBeLessThan(0)
  expect([...ids].sort()).toEqual([...expected].sort())
}

/** Writes a file straight through the records layer (the HTTP path is not what these tests check). */
function seedFile(dirId: string, name: string, at = '2024-01-01T00:00:00.000Z'): string {
  const id = newId()
  writeFile(server.app.repo, { _id: id, id, _type: 'io.vesk.files', type: 'file', name, dir_id: dirId, size: 1, mime: 'text/plain', class: 'text', created_at: at, updated_at: at, trashed: false, tags: [] }, true)
  return id
}

/**
 * Numbers the folders, so every run, including those made while shrinking a failure, gets a new
 * name and sees only its own files.
 */
let folders = 0

describe('paging a folder by bookmark', () => {
  // Few letters and days: many names equal without case, many equal dates.
  const entry = fc.record({ name: fc.stringMatching(/^[abAB]{1,3}$/), day: fc.integer({ min: 0, max: 3 }), beforePage: fc.option(fc.integer({ min: 1, max: 8 }), { nil: undefined, freq: 2 }) })
  // Names are unique with case counted, so 'a' and 'A' can both be in one folder and tie in the
  // sort. A small limit against up to 30 entries puts page borders inside such ties.
  const plan = fc.record({
    attribute: fc.constantFrom('name', 'updated_at'),
    direction: fc.constantFrom<Direction>('asc', 'desc'),
    limit: fc.integer({ min: 1, max: 6 }),
    entries: fc.uniqueArray(entry, { selector: (e) => e.name, maxLength: 30 })
  })

  it('reaches every file exactly once, in order, including files added between pages', async () => {
    await fc.assert(
      fc.asyncProperty(plan, async ({ attribute, direction, limit, entries }) => {
        const folder = server.app.files.createDirectory('io.vesk.files.root-dir', `paging-${(folders += 1)}`)
        const write = ({ name, day }: { name: string; day: number }): Doc => {
          // Day 0 to 3 becomes 1 to 4 January 2024. The ISO texts all have the same length, so
          // comparing them as strings gives the order in time.
          const at = new Date(Date.UTC(2024, 0, 1 + day)).toISOString()
          return { id: seedFile(folder._id, name, at), name, updated_at: at }
        }
        const initial = entries.filter((e) => e.beforePage === undefined).map(write)
        const additions = entries.flatMap((e) => (e.beforePage === undefined ? [] : [{ item: e, beforePage: e.beforePage }]))
        // Folds only A to Z, which is what SQLite's NOCASE does: 'aB' and 'Ab' become equal and
        // their ids decide.
        const nocase = (value: Value) => (typeof value === 'string' ? value.replace(/[A-Z]/g, (c) => c.toLowerCase()) : value)
        const compare = orderBy((doc) => (attribute === 'name' ? nocase(doc.name) : doc.updated_at), direction)
        // `dir_id` and `type` are fixed by equality, so `orderOf` leaves them out of the key terms
        // and keeps the attribute and the id. The `$gt: null` bound marks the attribute as never
        // NULL.
        const body: FindBody = {
          selector: { dir_id: folder._id, type: 'file', [attribute]: { $gt: null } },
          partial_filter_selector: { _id: { $ne: 'io.vesk.files.trash-dir' } },
          sort: [{ dir_id: direction }, { type: direction }, { [attribute]: direction }],
          limit
        }
        // The first request has no `bookmark` property at all; later ones repeat the same body,
        // because a bookmark holds only for its own query.
        const { seen, expectedAdded } = await pageThrough((bookmark) => findPage({ ...body, ...(bookmark ? { bookmark } : {}) }), additions, write, compare)
        expectOrderedOnce(seen, [...initial.map((doc) => doc.id), ...expectedAdded], compare)
      }),
      { numRuns: 40 }
    )
  })
})

describe('paging plain documents by bookmark', () => {
  // Ranks that tie, are missing (NULL) or are texts, which SQLite sorts after numbers.
  const rank = fc.oneof(fc.integer({ min: 0, max: 2 }), fc.constant(null), fc.constantFrom('x', 'y'))
  const plan = fc.record({
    direction: fc.constantFrom<Direction>('asc', 'desc'),
    limit: fc.integer({ min: 1, max: 5 }),
    entries: fc.array(fc.record({ rank, beforePage: fc.option(fc.integer({ min: 1, max: 8 }), { nil: undefined, freq: 2 }) }), { maxLength: 25 })
  })
  // All runs write to one document type; the `run` field in the selector keeps them apart.
  let runs = 0

  it('reaches every document exactly once, in order, through NULLs and mixed types', async () => {
    await fc.assert(
      fc.asyncProperty(plan, async ({ direction, limit, entries }) => {
        const run = (runs += 1)
        const write = ({ rank: value }: { rank: Value }): Doc => {
          // A null rank is stored as a missing field, not as an explicit null.
          const doc = server.app.repo.create(THINGS, value === null ? { run } : { run, rank: value })
          return { id: doc._id, rank: value }
        }
        const initial = entries.filter((e) => e.beforePage === undefined).map(write)
        const additions = entries.flatMap((e) => (e.beforePage === undefined ? [] : [{ item: e, beforePage: e.beforePage }]))
        const compare = orderBy((doc) => doc.rank, direction)
        // No condition on `rank`, so `selectorFacts` does not mark it as present and the paging
        // has to get through NULLs.
        const body: FindBody = { selector: { run }, sort: [{ rank: direction }], limit }
        const ask = async (bookmark?: string) => {
          const page = await findPage({ ...body, ...(bookmark ? { bookmark } : {}) }, THINGS, thingsToken)
          // Undoes the missing field: `undefined` becomes null, the only empty value
          // `compareValues` knows. The id is copied from `_id` for the comparator.
          return { ...page, docs: page.docs.map((doc) => ({ ...doc, id: doc._id, rank: (doc.rank as Value | undefined) ?? null })) }
        }
        const { seen, expectedAdded } = await pageThrough(ask, additions, write, compare)
        expectOrderedOnce(seen, [...initial.map((doc) => doc.id), ...expectedAdded], compare)
      }),
      { numRuns: 40 }
    )
  })
})

describe('bookmarks', () => {
  const folderBody = (dirId: string, attribute = 'name'): FindBody => ({ selector: { dir_id: dirId, type: 'file', [attribute]: { $gt: null } }, sort: [{ dir_id: 'asc' }, { type: 'asc' }, { [attribute]: 'asc' }], limit: 2 })
  let dirA: string
  let dirB: string
  let bookmark: string

  // Both folders hold the same four names, so a bookmark of one differs from the other's only
  // through the folder.
  beforeAll(async () => {
    for (const name of ['bookmarks-a', 'bookmarks-b']) {
      const folder = server.app.files.createDirectory('io.vesk.files.root-dir', name)
      for (const file of ['one', 'two', 'three', 'four']) seedFile(folder._id, file)
      if (name.endsWith('a')) dirA = folder._id
      else dirB = folder._id
    }
    bookmark = (await findPage(folderBody(dirA))).bookmark!
  })

  // Changes the decoded payload but puts the old signature back, so a refusal must come from
  // checking the signature, not from unreadable content.
  const reencoded = (change: (payload: Record<string, unknown>) => Record<string, unknown>) => {
    const [payload, mac] = bookmark.split('.')
    const value = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>
    return `${Buffer.from(JSON.stringify(change(value))).toString('base64url')}.${mac}`
  }

  // The changes are functions because the table is built before `beforeAll` has set `bookmark` and
  // `dirB`.
  it.each([
    ['a key changed under the same signature', () => ({ bookmark: reencoded((value) => ({ ...value, k: ['a', 'b'] })) })],
    ['a position changed under the same signature', () => ({ bookmark: reencoded((value) => ({ ...value, p: 0 })) })],
    ['a signature changed', () => ({ bookmark: `${bookmark.slice(0, -1)}${bookmark.endsWith('A') ? 'B' : 'A'}` })],
    ['no signature', () => ({ bookmark: bookmark.split('.')[0] })],
    ['an offset written by hand', () => ({ bookmark: Buffer.from('{"p":1}').toString('base64url') })],
    ['a bookmark of another folder', () => ({ selector: folderBody(dirB).selector })],
    ['a bookmark of another sort', () => ({ ...folderBody(dirA, 'updated_at') })],
    ['junk', () => ({ bookmark: '.' })],
    ['junk with a dot', () => ({ bookmark: 'not json.at all' })]
  ])('refuses %s with 400', async (_case, change) => {
    // `change()` is spread last to win over the valid values. The cases for another folder or sort
    // return no bookmark, so the genuine one stays in place.
    const body = { ...folderBody(dirA), bookmark, ...change() }
    const response = await sendJson(server, 'POST', '/data/io.vesk.files/_find', body)
    expect(response.status).toBe(400)
    expect((await json<{ errors: Array<{ detail: string }> }>(response)).errors[0].detail).toBe('Invalid bookmark')
  })

  it('still continues the same query', async () => {
    const page = await findPage({ ...folderBody(dirA), bookmark })
    // By name the files run four, one, three, two; the bookmark was taken after the first two.
    expect(page.docs.map((doc) => doc.name)).toEqual(['three', 'two'])
    expect(page.next).toBe(false)
  })

  it('stays valid across a restart of the server on the same data folder', async () => {
    // The test makes the folder itself so that the data outlives the first server; `finally`
    // removes it.
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vesk-bookmarks-'))
    try {
      let restarted = await startTestServer({ dataDir })
      const folder = restarted.app.files.createDirectory('io.vesk.files.root-dir', 'kept')
      for (const name of ['a', 'b', 'c']) {
        const id = newId()
        writeFile(restarted.app.repo, { _id: id, id, _type: 'io.vesk.files', type: 'file', name, dir_id: folder._id, created_at: '2024-01-01T00:00:00.000Z', updated_at: '2024-01-01T00:00:00.000Z', trashed: false, tags: [] }, true)
      }
      const body = { ...folderBody(folder._id), limit: 1 }
      const first = await json<Page>(await sendJson(restarted, 'POST', '/data/io.vesk.files/_find', body))
      await restarted.close()
      restarted = await startTestServer({ dataDir })
      // Page one held 'a' at limit 1, so the bookmark must lead to 'b'. The new process has to
      // accept what the old one signed.
      const second = await json<Page>(await sendJson(restarted, 'POST', '/data/io.vesk.files/_find', { ...body, bookmark: first.bookmark }))
      await restarted.close()
      expect(second.docs.map((doc) => doc.name)).toEqual(['b'])
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
