// @vitest-environment node
// Malformed requests to the routes of queries, settings, sharings, jobs,
// notes, shortcuts, apps and office: each is refused with a 400 in the usual
// error shape, with a readable message, and nothing is written.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ROOT_DIR_ID } from './constants'
import { startTestServer, type TestServer } from '../testing'
import { json } from '../test/helpers'

/**
 * Sends malformed requests to one running server and expects every one to be refused without a
 * trace in the database. The cases are plain data, grouped by resource, and a single test body
 * runs them all. The server and its token are shared: the first hook must fill both before any
 * case runs, and the last one closes the server. Each case compares the stored state before and
 * after its own request, so it does not depend on what the server held at the start.
 */
let server: TestServer
let token: string
beforeAll(async () => {
  server = await startTestServer()
  // The token needs a running server, hence the order. With too few scopes a request could be
  // refused for its rights, and the expected 400 would no longer show that its shape was the
  // reason.
  token = server.token(['io.vesk.test.things', 'io.vesk.files', 'io.vesk.files.shortcuts', 'io.vesk.jobs', 'io.vesk.sharings', 'io.vesk.permissions', 'io.vesk.apps', 'io.vesk.settings'])
})
afterAll(async () => {
  await server.close()
})

const THINGS = '/data/io.vesk.test.things'
/**
 * A well-formed mail that satisfies `SendmailArguments`; cases break one field of it at a time.
 */
const mail = { mode: 'from', to: [{ email: 'a@example.org' }], subject: 'Hi', parts: [{ type: 'text/plain', body: 'Hello' }] }
const rule = { title: 'R', doctype: 'io.vesk.files', values: [ROOT_DIR_ID] }
/**
 * `set` is spread last, so it replaces only the fields it names. `permissions({ verbs: ['EXPLODE']
 * })` keeps the type and the values, which leaves the verb as the single fault.
 */
const permissions = (set: Record<string, unknown>) => ({ data: { attributes: { permissions: { files: { type: 'io.vesk.files', verbs: ['GET'], values: [ROOT_DIR_ID], ...set } } } } })
/**
 * The merge is shallow: `jobWith({ parts: [] })` replaces the whole list of parts, while mode,
 * recipients and subject stay valid.
 */
const jobWith = (args: Record<string, unknown>) => ({ data: { attributes: { arguments: { ...mail, ...args } } } })

/**
 * Row counts alone would miss a write to an existing row; the highest sequence in `changes` also
 * reveals one that is logged there. The four subqueries give one row, which can be compared as a
 * whole.
 */
function storedState(): unknown {
  return server.app.db
    .prepare('SELECT (SELECT COUNT(*) FROM docs) AS docs, (SELECT COUNT(*) FROM files) AS files, (SELECT MAX(seq) FROM changes) AS seq, (SELECT COUNT(*) FROM server_state) AS state')
    .get()
}

/**
 * The order matters, because the tuple is spread into the parameters of the test. An undefined
 * `body` sends none, and `detail` is only a part of the expected message.
 */
type Case = [label: string, method: string, path: string, body: unknown, detail: string]

/**
 * Some details are schema paths, such as 'body/keys/0' for the first key; others are worded
 * messages, such as 'Unknown operator: $regex', for input whose outer shape fits the schema. Sizes
 * sit just past a limit where that is enough: the note title has 201 characters, and
 * `NoteCreateBody` allows 200.
 */
const cases: Record<string, Case[]> = {
  queries: [
    ['a list as a document', 'POST', `${THINGS}/`, [1, 2], 'body must be object'],
    ['a text as a document', 'PUT', `${THINGS}/a`, 'plain', 'body must be object'],
    ['an empty _id', 'POST', `${THINGS}/`, { _id: '' }, 'body/_id'],
    ['an object as _rev', 'PUT', `${THINGS}/a`, { _rev: { n: 1 } }, 'body/_rev'],
    ['a bad document type', 'GET', '/data/no%20dots/a', undefined, 'params/doctype'],
    ['_all_docs without keys', 'POST', `${THINGS}/_all_docs`, {}, "required property 'keys'"],
    ['_all_docs with objects as keys', 'POST', `${THINGS}/_all_docs`, { keys: [{ id: 'a' }] }, 'body/keys/0'],
    ['_all_docs with too many keys', 'POST', `${THINGS}/_all_docs`, { keys: Array.from({ length: 1001 }, (_, i) => `k${i}`) }, 'body/keys'],
    ['_all_docs with a text limit', 'GET', `${THINGS}/_all_docs?limit=many`, undefined, 'querystring/limit'],
    ['_all_docs with an oversized limit', 'GET', `${THINGS}/_all_docs?limit=100000`, undefined, 'querystring/limit'],
    ['_changes since a negative sequence', 'GET', `${THINGS}/_changes?since=-1`, undefined, 'querystring/since'],
    ['_changes with a zero limit', 'GET', `${THINGS}/_changes?limit=0`, undefined, 'querystring/limit'],
    ['_find with an unknown operator', 'POST', `${THINGS}/_find`, { selector: { name: { $regex: '^a' } } }, 'Unknown operator: $regex'],
    ['_find with an unknown combinator', 'POST', `${THINGS}/_find`, { selector: { $nor: [{ a: 1 }] } }, 'Unknown operator: $nor'],
    ['_find with a list as selector', 'POST', `${THINGS}/_find`, { selector: [] }, 'body/selector'],
    ['_find with an oversized limit', 'POST', `${THINGS}/_find`, { selector: {}, limit: 5000 }, 'body/limit'],
    ['_find with a fractional limit', 'POST', `${THINGS}/_find`, { selector: {}, limit: 1.5 }, 'body/limit'],
    ['_find with an $exists that is not a boolean', 'POST', `${THINGS}/_find`, { selector: { a: { $exists: 'yes' } } }, '$exists'],
    ['_index without fields', 'POST', `${THINGS}/_index`, { index: {} }, "required property 'fields'"]
  ],
  settings: [['an oversized settings id', 'GET', `/settings/${'x'.repeat(65)}`, undefined, 'params/id']],
  sharings: [
    ['no data', 'POST', '/sharings/', {}, "required property 'data'"],
    ['no rules', 'POST', '/sharings/', { data: { attributes: { description: 'D', rules: [] } } }, 'body/data/attributes/rules'],
    ['a rule without values', 'POST', '/sharings/', { data: { attributes: { description: 'D', rules: [{ title: 'R', doctype: 'io.vesk.files' }] } } }, 'values'],
    ['a recipient without an email', 'POST', '/sharings/', { data: { attributes: { description: 'D', rules: [rule] }, relationships: { recipients: { data: [{ name: 'A' }] } } } }, 'email'],
    ['no permission set', 'POST', '/permissions/', { data: { attributes: { permissions: {} } } }, 'body/data/attributes/permissions'],
    ['an unknown verb', 'POST', '/permissions/', permissions({ verbs: ['EXPLODE'] }), 'verbs'],
    ['a link to another document type', 'POST', '/permissions/', permissions({ type: 'io.vesk.contacts' }), 'io.vesk.files documents only']
  ],
  jobs: [
    ['no arguments', 'POST', '/jobs/queue/sendmail', { data: { attributes: {} } }, "required property 'arguments'"],
    ['an unknown mode', 'POST', '/jobs/queue/sendmail', jobWith({ mode: 'loud' }), 'mode'],
    ['no parts', 'POST', '/jobs/queue/sendmail', jobWith({ parts: [] }), 'parts'],
    ['a part of an unknown type', 'POST', '/jobs/queue/sendmail', jobWith({ parts: [{ type: 'image/png', body: 'x' }] }), 'parts/0/type'],
    ['a mail from the user to nobody', 'POST', '/jobs/queue/sendmail', jobWith({ to: [] }), 'recipients']
  ],
  notes: [
    ['no folder', 'POST', '/notes', { data: { attributes: { title: 'T' } } }, "required property 'dir_id'"],
    ['an object as folder', 'POST', '/notes', { data: { attributes: { dir_id: { id: ROOT_DIR_ID } } } }, 'dir_id'],
    ['an oversized title', 'POST', '/notes', { data: { attributes: { dir_id: ROOT_DIR_ID, title: 't'.repeat(201) } } }, 'title']
  ],
  shortcuts: [
    ['no address', 'POST', '/shortcuts', { data: { attributes: { name: 'N', dir_id: ROOT_DIR_ID } } }, "required property 'url'"],
    ['an object as name', 'POST', '/shortcuts', { data: { attributes: { name: { n: 1 }, dir_id: ROOT_DIR_ID, url: 'https://example.org/' } } }, 'name'],
    ['a script address', 'POST', '/shortcuts', { data: { attributes: { name: 'N', dir_id: ROOT_DIR_ID, url: 'javascript:alert(1)' } } }, 'http or https']
  ],
  apps: [['an unknown icon priority', 'GET', '/apps/drive/icon?priority=first', undefined, 'querystring/priority']],
  office: [['an oversized id', 'GET', `/office/${'x'.repeat(600)}/open`, undefined, 'params/id']]
}

// Each entry is a pair, so the resource name fills the `%s` of the title and the list of cases
// becomes `table`.
describe.each(Object.entries(cases))('malformed requests: %s', (_resource, table) => {
  it.each(table)('refuses %s with 400, writing nothing', async (_label, method, path, body, detail) => {
    // Taken inside the test, so that the comparison covers this one request and not those of
    // earlier cases.
    const before = storedState()
    // Without a body the content type is left out too. A text body is still encoded: 'plain' is
    // sent with its quotes as valid JSON, so it is refused for not being an object rather than as
    // unreadable JSON.
    const response = await server.request(path, {
      method,
      token,
      ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    })
    const answer = await json<{ errors: Array<{ status: string; title: string; detail: string }> }>(response)
    expect(response.status).toBe(400)
    // The list must hold exactly one error, so a second one fails the case. The status inside it
    // is a text, unlike the numeric HTTP status above.
    expect(answer.errors).toEqual([{ status: '400', title: 'Bad Request', detail: expect.stringContaining(detail) }])
    expect(storedState()).toEqual(before)
  })
})
