// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FlatFile } from '../api/contract'
import type { FindAnswer, FindBody } from '../api/queries'

/**
 * Runs `_find` over HTTP against one test server, seeded once with a folder of 2,000 files and 30
 * directories. The folder tests only read, so they can share that seed and rely on its exact
 * counts; the last group creates its own documents under another doctype. One test skips HTTP and
 * hands the planned SQL to SQLite to see which index it picks. The type here narrows the answer's
 * documents to files.
 */
type FileFindAnswer = Omit<FindAnswer, 'docs'> & { docs: FlatFile[] }
import { startTestServer, type TestServer } from '../testing'
import { json, sendJson } from '../test/helpers'
import { seedFolder } from '../test/seedFolder'
import { pageSql, planFind } from './find'

let server: TestServer
let folderId: string
beforeAll(async () => {
  server = await startTestServer()
  folderId = seedFolder(server.app, 'Big', 2000, 30)
})
afterAll(async () => {
  await server.close()
})

/**
 * Builds the query of a folder listing. `dir_id` and `type` are fixed by equality, so only the
 * last sort term varies between rows. `extra` is spread last and so can replace the limit or add a
 * bookmark, a skip or fields.
 */
const folderQuery = (type: string, attribute: string, order: 'asc' | 'desc', extra: Record<string, unknown> = {}): FindBody => ({
  selector: { dir_id: folderId, type, [attribute]: { $gt: null } },
  partial_filter_selector: { _id: { $ne: 'io.vesk.files.trash-dir' } },
  sort: [{ dir_id: order }, { type: order }, { [attribute]: order }],
  limit: 100,
  ...extra
}) as FindBody

/**
 * Fails the test on any status but 200, so refused bodies have to be sent without this helper.
 */
async function find(body: unknown, doctype = 'io.vesk.files', token?: string): Promise<FileFindAnswer> {
  const response = await sendJson(server, 'POST', `/data/${doctype}/_find`, body, token)
  expect(response.status).toBe(200)
  return json<FileFindAnswer>(response)
}

describe('_find on a folder of 2,000 files', () => {
  it('pages through every file by name without case, counting only when asked', async () => {
    const seen: string[] = []
    let bookmark: string | undefined
    // 2,000 files at 100 a page need 20 requests. The bound of 25 leaves room and still ends the
    // loop if `next` never turns false.
    for (let page = 0; page < 25; page += 1) {
      const answer = await find(folderQuery('file', 'name', 'asc', bookmark ? { bookmark, count: page === 3 } : {}))
      // The count covers every match, not the rows left: it is 2,000 although three pages have
      // gone by.
      if (page === 3) expect(answer.count).toBe(2000)
      else expect(answer).not.toHaveProperty('count')
      seen.push(...answer.docs.map((doc) => doc.name))
      bookmark = answer.bookmark
      if (!answer.next) break
    }
    expect(seen).toHaveLength(2000)
    // The length shows that no row was lost between pages, the set that none came twice.
    expect(new Set(seen).size).toBe(2000)
    // Names mix `FILE-` and `file-`, so the expected order compares them in lower case.
    const sorted = [...seen].sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase()))
    expect(seen).toEqual(sorted)
  })

  it('sorts by updated_at descending and pages with skip', async () => {
    const first = await find(folderQuery('file', 'updated_at', 'desc'))
    const second = await find(folderQuery('file', 'updated_at', 'desc', { skip: 100 }))
    const dates = [...first.docs, ...second.docs].map((doc) => doc.updated_at)
    expect(dates).toEqual([...dates].sort().reverse())
    // Strictly greater at the page border: the second page starts past the last row of the first.
    expect(first.docs.at(-1)!.updated_at > second.docs[0].updated_at).toBe(true)
  })

  it('lists the directories apart from the files', async () => {
    const answer = await find(folderQuery('directory', 'name', 'asc', { count: true }))
    expect(answer.count).toBe(30)
    expect(answer.next).toBe(false)
    expect(answer.docs.every((doc) => doc.type === 'directory')).toBe(true)
  })

  // The order ignores case but these comparisons do not. `FILE-01990` lies below `file-01990`, so
  // `$gte` keeps just the five odd, lower-case names of the last ten. `$ne` takes one from 2,000
  // files plus 30 directories, which leaves 2,029.
  it.each([
    [{ name: { $in: ['FILE-00000', 'file-00001', 'nope'] } }, 2],
    [{ name: { $gte: 'file-01990' } }, 5],
    [{ $or: [{ name: 'FILE-00000' }, { name: 'file-00003' }] }, 2],
    [{ $and: [{ type: 'file' }, { name: { $lt: 'FILE-00002' } }] }, 1],
    [{ 'metadata.label': { $exists: true } }, 0],
    [{ name: { $ne: 'FILE-00000' } }, 2029]
  ])('selector %j matches %i documents', async (extra, count) => {
    // With a limit of 1, `next` must be true exactly when the count is above 1, so the two figures
    // check each other.
    const answer = await find({ selector: { dir_id: folderId, ...extra }, limit: 1, count: true })
    expect(answer.count).toBe(count)
    expect(answer.next).toBe(count > 1)
  })

  it('serves folder listings from an index, never a whole-table scan', () => {
    const planOf = (body: FindBody, key?: Array<string | number>) => {
      // Asks for 101 rows, as a page of 100 does with its one extra row, so the plan belongs to
      // the SQL really used.
      const page = pageSql(planFind('io.vesk.files', body), { position: 0, key }, 101)
      return (server.app.db.prepare(`EXPLAIN QUERY PLAN ${page.sql}`).all(...page.params) as Array<{ detail: string }>).map((row) => row.detail).join('\n')
    }
    for (const [attribute, order] of [['name', 'asc'], ['name', 'desc'], ['updated_at', 'asc'], ['updated_at', 'desc']] as const) {
      // No key stands for a first page. Both keys run with both attributes, since the shape of the
      // SQL matters here and not whether the value suits the column.
      for (const key of [undefined, ['file-01000', 'some-id'], ['2024-01-01T00:10:00.000Z', 'some-id']]) {
        const plan = planOf(folderQuery('file', attribute, order), key)
        expect(plan).toMatch(/USING (COVERING )?INDEX files_dir_type_/)
        expect(plan).not.toMatch(/^SCAN files$/m)
        // A temporary B-tree would mean SQLite sorts the matches itself, reading all of them
        // before the first row comes out.
        expect(plan).not.toMatch(/TEMP B-TREE/)
        // A page after a key starts its index walk at that key.
        if (key) expect(plan).toMatch(attribute === 'name' ? /name[<>]\?/ : /updated_at[<>]\?/)
      }
    }
    const recent: FindBody = { selector: { type: 'file', trashed: false, updated_at: { $gt: null } }, sort: [{ type: 'desc' }, { trashed: 'desc' }, { updated_at: 'desc' }] }
    for (const key of [undefined, ['2024-01-01T00:10:00.000Z', 'some-id']]) {
      const plan = planOf(recent, key)
      expect(plan).toMatch(/INDEX files_type_trashed_updated/)
      expect(plan).not.toMatch(/TEMP B-TREE/)
    }
  })

  it('answers each document as stored, or only the asked fields', async () => {
    const stored = (id: string) => JSON.parse((server.app.db.prepare('SELECT body FROM files WHERE id = ?').get(id) as { body: string }).body) as unknown
    const whole = await find(folderQuery('file', 'name', 'asc', { limit: 3 }))
    for (const doc of whole.docs) expect(doc).toEqual(stored(doc._id))
    const some = await find(folderQuery('file', 'name', 'asc', { limit: 3, fields: ['name', 'missing'] }))
    // `_id`, `_rev` and `_type` come back unasked, and a field the document lacks is left out.
    expect(some.docs).toEqual(whole.docs.map(({ _id, _rev, _type, name }) => ({ _id, _rev, _type, name })))
  })

  it('answers an empty page with a bookmark that goes on from where it was', async () => {
    // A limit of 0 still reads one row, which makes `next` true. With no last row there is no key,
    // so the bookmark carries position 1998 alone and the next page begins there.
    const empty = await find(folderQuery('file', 'name', 'asc', { limit: 0, skip: 1998 }))
    expect(empty).toMatchObject({ docs: [], next: true })
    const rest = await find(folderQuery('file', 'name', 'asc', { bookmark: empty.bookmark }))
    expect(rest.docs.map((doc) => doc.name)).toEqual(['FILE-01998', 'file-01999'])
    expect(rest.next).toBe(false)
  })

  it.each([
    [{ selector: { name: { $regex: 'x' } } }, 'Unknown operator: $regex'],
    [{ selector: { "name') OR 1=1 --": 'x' } }, "Invalid field name: name') OR 1=1 --"],
    [{ selector: { name: 'x' }, sort: [{ name: 'up' }] }, 'body/sort/0'],
    [{ selector: { name: 'x' }, bookmark: 'junk' }, 'Invalid bookmark'],
    [{ sort: [] }, "body must have required property 'selector'"]
  ])('refuses %j with 400', async (body, message) => {
    const response = await sendJson(server, 'POST', '/data/io.vesk.files/_find', body)
    expect(response.status).toBe(400)
    expect((await json<{ errors: Array<{ detail: string }> }>(response)).errors[0].detail).toContain(message)
  })
})

describe('_find on other document types', () => {
  it('filters, sorts and pages plain documents', async () => {
    const token = server.token(['io.vesk.test.things'])
    for (let i = 0; i < 5; i += 1) {
      const created = await sendJson(server, 'POST', '/data/io.vesk.test.things/', { rank: i, even: i % 2 === 0, nested: { tag: i < 2 ? 'low' : 'high' } }, token)
      expect(created.status).toBe(201)
    }
    // Ranks 0, 2 and 4 are even, and rank 0 is tagged low, which leaves 4 and 2 in descending
    // order.
    const answer = await find({ selector: { even: true, 'nested.tag': 'high' }, sort: [{ rank: 'desc' }] }, 'io.vesk.test.things', token)
    expect(answer.docs.map((doc) => (doc as unknown as { rank: number }).rank)).toEqual([4, 2])
    const byIds = await json<{ rows: Array<{ doc?: { rank: number }; error?: string }> }>(await sendJson(server, 'POST', '/data/io.vesk.test.things/_all_docs?include_docs=true', { keys: [answer.docs[0]._id, 'missing'] }, token))
    expect(byIds.rows[0].doc?.rank).toBe(4)
    expect(byIds.rows[1].error).toBe('not_found')
  })
})
