// @vitest-environment node
// Malformed requests to the files routes: each is refused with 400 in the
// error shape before anything is written.
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ARCHIVE_MAX_IDS, ROOT_DIR_ID } from '../api/constants'
import { startTestServer, type TestServer } from '../testing'
import { json, sendJson, uploadOk } from '../test/helpers'

/**
 * Sends malformed requests, one per table row, to one shared server and checks both the refusal
 * and that nothing was stored. The rows are built before the server has started, so they carry the
 * text FILE where a file id belongs, and the test puts in the id of the uploaded file. written()
 * takes a snapshot before and after each request, and equal snapshots show that the counts and the
 * file's revision did not move.
 */
let server: TestServer
let fileId: string
beforeAll(async () => {
  server = await startTestServer()
  // A real file, so that a request naming it fails for its malformed part and not for a missing
  // file.
  fileId = (await uploadOk(server, ROOT_DIR_ID, 'kept.txt', 'kept')).id
})
afterAll(async () => {
  await server.close()
})

const root = encodeURIComponent(ROOT_DIR_ID)
const upload = (query: string) => ({ method: 'POST', path: `/files/${root}?${query}`, raw: 'content' })
const patch = (body: unknown, query = '') => ({ method: 'PATCH', path: `/files/${'FILE'}${query}`, body })
const refs = (body: unknown) => ({ method: 'POST', path: '/files/FILE/relationships/referenced_by', body })

/**
 * raw is sent as it is with a text content type, body goes out as JSON, and with neither the
 * request has no body.
 */
type Case = { method: string; path: string; body?: unknown; raw?: string }

/**
 * The oversized archive list repeats one existing id ARCHIVE_MAX_IDS + 1 times, so its length goes
 * exactly one past the limit.
 */
const cases: Array<[string, Case]> = [
  ['an unknown Type', upload('Type=folder&Name=x')],
  ['a non-boolean Executable', upload('Type=file&Name=x.txt&Executable=maybe')],
  ['an unknown ConflictStrategy', upload('Type=file&Name=x.txt&ConflictStrategy=overwrite')],
  ['an MD5 that is not base64 of 16 bytes', upload('Type=file&Name=x.txt&MD5=abc')],
  ['a CreatedAt that is not a date', upload('Type=file&Name=x.txt&CreatedAt=yesterday')],
  ['a non-boolean Executable on PUT', { method: 'PUT', path: '/files/FILE?Name=y.txt&Executable=2', raw: 'new' }],
  ['_ensure_dir without a path', { method: 'POST', path: '/files/_ensure_dir', body: {} }],
  ['_ensure_dir with a number path', { method: 'POST', path: '/files/_ensure_dir', body: { path: 5 } }],
  ['metadata without Path', { method: 'GET', path: '/files/metadata' }],
  ['a zero page limit', { method: 'GET', path: `/files/${root}?page[limit]=0` }],
  ['an oversized page limit', { method: 'GET', path: `/files/${root}?page[limit]=5000` }],
  ['a text page limit', { method: 'GET', path: `/files/${root}?page[limit]=ten` }],
  ['a negative cursor', { method: 'GET', path: `/files/${root}?page[cursor]=-1` }],
  ['a huge cursor', { method: 'GET', path: `/files/${root}?page[cursor]=1e300` }],
  ['a PATCH without data', patch({})],
  ['a PATCH without attributes', patch({ data: {} })],
  ['tags that are not a list', patch({ data: { attributes: { tags: 'a,b' } } })],
  ['a number dir_id', patch({ data: { attributes: { dir_id: 5 } } })],
  ['a text executable', patch({ data: { attributes: { executable: 'yes' } } })],
  ['metadata that is not an object', patch({ data: { attributes: { metadata: [1] } } })],
  ['another doctype', patch({ data: { type: 'io.vesk.notes', attributes: { name: 'n.txt' } } })],
  ['a bad Overwrite', patch({ data: { attributes: { name: 'n.txt' } } }, '?Overwrite=perhaps')],
  ['an updated_at that is not a date', patch({ data: { attributes: { updated_at: 'soon' } } })],
  ['an archive of nothing', { method: 'POST', path: '/files/archive', body: { ids: [] } }],
  ['an archive of a text', { method: 'POST', path: '/files/archive', body: { ids: 'FILE' } }],
  ['an archive of numbers', { method: 'POST', path: '/files/archive', body: { ids: [1, 2] } }],
  ['an archive of too many ids', { method: 'POST', path: '/files/archive', body: { ids: Array.from({ length: ARCHIVE_MAX_IDS + 1 }, () => 'FILE') } }],
  ['a download link without Id', { method: 'POST', path: '/files/downloads' }],
  ['an unknown thumbnail size', { method: 'GET', path: '/files/FILE/thumbnails/secret/huge' }],
  ['an empty reference list', refs({ data: [] })],
  ['a reference without id', refs({ data: [{ type: 'io.vesk.apps' }] })],
  ['a reference that is a text', refs({ data: 'io.vesk.apps' })],
  ['a reference to a document that is not a file', { method: 'POST', path: '/data/io.vesk.apps/app/relationships/references', body: { data: [{ type: 'io.vesk.contacts', id: 'FILE' }] } }]
]

/**
 * Counts file records and change rows together, counts stored contents on disk, and takes the
 * revision of the kept file, which would show an edit that adds no record.
 */
function written(): { changes: number; contents: number; rev: unknown } {
  const changes = Number(server.app.repo.db.prepare('SELECT COUNT(*) AS n FROM changes').pluck().get())
  return { changes: server.app.files.fileCount() + changes, contents: readdirSync(path.join(server.config.dataDir, 'contents')).length, rev: server.app.files.get(fileId)?._rev }
}

describe('malformed requests to the files routes', () => {
  it.each(cases)('refuses %s with 400 and writes nothing', async (_name, request) => {
    const before = written()
    // One occurrence is replaced, which is enough because a path in the table names the file at
    // most once.
    const url = request.path.replace('FILE', fileId)
    // Matches FILE with its JSON quotes, so only whole string values become the id: with the id
    // abc, {"ids":"FILE"} turns into {"ids":"abc"}. A missing body stays undefined, so that none
    // is sent.
    const body = request.body === undefined ? undefined : JSON.stringify(request.body).replaceAll('"FILE"', JSON.stringify(fileId))
    const response = request.raw !== undefined
      ? await server.request(url, { method: request.method, body: request.raw, headers: { 'content-type': 'text/plain' } })
      : body === undefined
        ? await server.request(url, { method: request.method })
        : await sendJson(server, request.method, url, JSON.parse(body))
    expect(response.status).toBe(400)
    const answer = await json<{ errors: Array<{ status: string; title: string; detail: string }> }>(response)
    // Comparing the whole list demands exactly one error, and the pattern demands a detail with at
    // least one visible character.
    expect(answer.errors).toEqual([{ status: '400', title: 'Bad Request', detail: expect.stringMatching(/\S/) }])
    expect(written()).toEqual(before)
  })

  // The table accepts any non-blank detail, so this test checks for one case that the message
  // points to the wrong attribute.
  it('names the faulty part in its message', async () => {
    const response = await sendJson(server, 'PATCH', `/files/${fileId}`, { data: { attributes: { tags: 'a' } } })
    expect((await json<{ errors: Array<{ detail: string }> }>(response)).errors[0].detail).toContain('tags')
  })
})
