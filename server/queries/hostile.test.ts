// @vitest-environment node
// Well-formed but hostile `_find` bodies: each is refused with a 400 in the
// usual error shape before it reaches SQLite, writes nothing, and leaves the
// server answering.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { QUERY_LIMITS } from '../api/constants'
import { startTestServer, type TestServer } from '../testing'
import { json } from '../test/helpers'

/**
 * Posts raw `_find` bodies to one test server, started before the tests and closed after them. One
 * group goes past a limit or has a wrong shape, and must come back as a single 400 with the stored
 * state unchanged. The other sits at the limits and must still answer 200. That second group takes
 * its sizes from QUERY_LIMITS and moves with them, while the fixed sizes of the first must stay
 * above whatever the limits become.
 */
let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  await server.close()
})

/**
 * Depth counts the innermost selector as 1, as `selectorToSql` counts from the outside, so depth 3
 * wraps `{ name: 'x' }` twice. This lets a test land exactly on the limit.
 */
function nested(combinator: '$and' | '$or', depth: number): Record<string, unknown> {
  let selector: Record<string, unknown> = { name: 'x' }
  for (let i = 1; i < depth; i += 1) selector = { [combinator]: [selector] }
  return selector
}

/**
 * The offset is spliced in as text because JSON.stringify would print 2^63 as 9223372036854776000.
 */
const bookmarkOf = (offset: string) => Buffer.from(`{"o":${offset}}`).toString('base64url')
const manyNames = (count: number) => Array.from({ length: count }, (_, i) => ({ name: `n${i}` }))

/** The stored state a refused request must leave as it was. */
function storedState(): unknown {
  // The highest change number is read along with the counts, since an update in place would leave
  // both counts as they were.
  return server.app.db.prepare('SELECT (SELECT COUNT(*) FROM docs) AS docs, (SELECT COUNT(*) FROM files) AS files, (SELECT MAX(seq) FROM changes) AS seq').get()
}

/**
 * Takes the body as text and returns the bare response, so that numbers go out as written and a
 * 400 can be examined.
 */
function find(body: string, doctype = 'io.vesk.files', token?: string): Promise<Response> {
  return server.request(`/data/${doctype}/_find`, { method: 'POST', headers: { 'content-type': 'application/json' }, body, token })
}

describe('hostile _find bodies', () => {
  // The last column is a piece of the expected detail and tells which check refused the body. The
  // long `$in` expects `values` because its length is charged to the budget before the list limit
  // is looked at. In the last case each half costs 301 conditions, the `$or` included, and both
  // draw on one budget.
  it.each([
    ['$and nested 1,500 deep', JSON.stringify({ selector: nested('$and', 1500) }), 'nest'],
    ['$or nested 1,500 deep', JSON.stringify({ selector: nested('$or', 1500) }), 'nest'],
    ['a flat $or of 5,000', JSON.stringify({ selector: { $or: manyNames(5000) } }), 'conditions'],
    ['$in of 40,000', JSON.stringify({ selector: { name: { $in: Array.from({ length: 40000 }, (_, i) => `n${i}`) } } }), 'values'],
    ['skip of 1e300', '{"selector":{},"skip":1e300}', 'body/skip'],
    ['skip of 2^63', '{"selector":{},"skip":9223372036854775808}', 'body/skip'],
    ['a negative skip', '{"selector":{},"skip":-1}', 'body/skip'],
    ['a bookmark offset of 1e300', JSON.stringify({ selector: {}, bookmark: bookmarkOf('1e300') }), 'Invalid bookmark'],
    ['a bookmark offset of 2^63', JSON.stringify({ selector: {}, bookmark: bookmarkOf('9223372036854775808') }), 'Invalid bookmark'],
    ['a bookmark with a fractional offset', JSON.stringify({ selector: {}, bookmark: bookmarkOf('1.5') }), 'Invalid bookmark'],
    ['fields holding objects', JSON.stringify({ selector: {}, fields: [{ name: 1 }] }), 'body/fields/0'],
    ['fields holding null', JSON.stringify({ selector: {}, fields: [null] }), 'body/fields/0'],
    ['a limit of 1e300', '{"selector":{},"limit":1e300}', 'body/limit'],
    ['a $in of objects', JSON.stringify({ selector: { name: { $in: [{ a: 1 }] } } }), 'Selector values'],
    ['a partial filter past the shared condition budget', JSON.stringify({ selector: { $or: manyNames(300) }, partial_filter_selector: { $or: manyNames(300) } }), 'conditions']
  ])('refuses %s with 400, writing nothing', async (_name, body, detail) => {
    const before = storedState()
    const response = await find(body)
    expect(response.status).toBe(400)
    const answer = await json<{ errors: Array<{ status: string; title: string; detail: string }> }>(response)
    expect(answer.errors).toHaveLength(1)
    expect(answer.errors[0]).toMatchObject({ status: '400', title: 'Bad Request' })
    expect(answer.errors[0].detail).toContain(detail)
    // No line of a stack trace may reach the client.
    expect(answer.errors[0].detail).not.toMatch(/\n\s+at /)
    expect(storedState()).toEqual(before)
    // Still answering, queries included.
    expect((await server.request('/status')).status).toBe(200)
    // The status route alone would not show that the database still answers, so a real query
    // follows.
    expect((await find('{"selector":{"type":"directory"},"limit":1}')).status).toBe(200)
  })

  // The limits are where SQLite would otherwise fail: at them, queries still work.
  it.each([
    ['nested to the depth limit', { selector: nested('$and', QUERY_LIMITS.selectorDepth) }],
    ['a flat $or of as many conditions as allowed', { selector: { $or: manyNames(QUERY_LIMITS.selectorConditions - 1) } }],
    ['$in of the largest list', { selector: { name: { $in: Array.from({ length: QUERY_LIMITS.selectorList }, (_, i) => `n${i}`) } } }],
    ['the largest skip', { selector: {}, skip: QUERY_LIMITS.maxSkip }],
    ['numbers among fields, read as names', { selector: {}, fields: [1, 'name'] }]
  ])('answers %s', async (_name, body) => {
    // The `$or` case lists one condition fewer than the limit because the `$or` itself costs one.
    const response = await find(JSON.stringify(body))
    expect(response.status).toBe(200)
    expect(await json(response)).toMatchObject({ next: false })
  })

  it('refuses a deep selector on plain documents too', async () => {
    // Other doctypes map their fields differently but go through the same depth check.
    const response = await find(JSON.stringify({ selector: nested('$or', 1500) }), 'io.vesk.test.things', server.token(['io.vesk.test.things']))
    expect(response.status).toBe(400)
    expect((await json<{ errors: Array<{ detail: string }> }>(response)).errors[0].detail).toContain('nest')
  })
})
