// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ROOT_DIR_ID, type FileResource } from './api/contract'
import { startTestServer, type TestServer } from './testing'
import { detail, json, sendJson, uploadOk } from './test/helpers'
import { setTosWarning } from './settings/state'
import { listOutbox } from './jobs/routes'

describe('restart', () => {
  // Runs two servers one after the other on the same data directory. What the second one answers
  // can only come from what the first left on disk.
  it('keeps documents, contents, versions and tokens', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vesk-restart-'))
    try {
      const first = await startTestServer({ dataDir })
      // Issued by the first server and later presented to the second, so the reads below also
      // prove that whatever validates tokens outlives the process.
      const token = first.token()
      const file = await uploadOk(first, ROOT_DIR_ID, 'kept.txt', 'v1')
      // Replaces the content, which makes `v2` current and turns `v1` into an old version.
      await first.request(`/files/${file.id}`, { method: 'PUT', body: 'v2' })
      // The id holds a slash. It is read back below as `%2F`, so that it stays one path segment.
      await sendJson(first, 'POST', '/data/io.vesk.files.encryption/', { _id: 'io.vesk.files/x', key: 'secret' }, token)
      // Closed before the second server starts, so the two never have the directory open together.
      await first.close()

      const second = await startTestServer({ dataDir })
      try {
        const again = await json<{ data: FileResource }>(await second.request(`/files/${file.id}`, { token }))
        // The number before the dash counts writes: the upload gave 1 and the PUT gave 2. A
        // restart that wrote the document again would raise it.
        expect(again.data.meta.rev).toMatch(/^2-/)
        expect(await (await second.request(`/files/download/${file.id}`, { token })).text()).toBe('v2')
        const versions = await json<{ data: Array<{ id: string }> }>(await second.request(`/files/${file.id}/versions`, { token }))
        expect(await (await second.request(`/files/versions/${versions.data[0].id}/download`, { token })).text()).toBe('v1')
        expect(await json(await second.request('/data/io.vesk.files.encryption/io.vesk.files%2Fx', { token }))).toMatchObject({ key: 'secret' })
      } finally {
        // The inner `finally` closes the server before the outer one deletes the directory it
        // works in.
        await second.close()
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

// These tests share one server holding the demo drive, so what one test changes is visible to the
// next. Tests that need a server without an office URL start their own.
describe('the running server', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer({ demo: true, officeUrl: 'https://office.example.org' })
  })
  afterAll(async () => {
    await server.close()
  })

  it('refuses a missing or bad token (401) and a scope that does not cover the route (403)', async () => {
    // Each case is a route, a token and the expected status. The 403 cases carry valid tokens
    // whose scope names another doctype; the last case shows that the right scope with the right
    // verb passes.
    const cases: Array<[string, string | undefined, number]> = [
      ['/files/io.vesk.files.root-dir', '', 401],
      ['/files/io.vesk.files.root-dir', 'junk', 401],
      ['/files/io.vesk.files.root-dir', server.token(['io.vesk.settings:GET']), 403],
      ['/settings/disk-usage', server.token(['io.vesk.files']), 403],
      ['/data/io.vesk.contacts/_all_docs', server.token(['io.vesk.files']), 403],
      ['/files/io.vesk.files.root-dir', server.token(['io.vesk.files:GET']), 200]
    ]
    for (const [route, token, status] of cases) {
      // An empty token sends no authorization header at all, while `junk` is sent as a bearer
      // token. That way both the missing and the malformed case are covered.
      const response = await fetch(server.url + route, { headers: token ? { authorization: `Bearer ${token}` } : {} })
      expect(response.status, `${route} ${status}`).toBe(status)
    }
    // The same scope that was enough for a GET above must fail for a POST, which shows that the
    // verb in a scope counts and not just the doctype.
    const readOnly = server.token(['io.vesk.files:GET'])
    expect((await server.request(`/files/${ROOT_DIR_ID}?Type=directory&Name=nope`, { method: 'POST', token: readOnly })).status).toBe(403)
  })

  it('answers CORS for the configured origins only', async () => {
    // Imitates the question a browser asks before a cross-origin PATCH that carries a token.
    const preflight = (origin: string) =>
      fetch(server.url + '/files/io.vesk.files.root-dir', { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'PATCH', 'access-control-request-headers': 'authorization' } })
    expect((await preflight('http://127.0.0.1:5173')).headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    // A refusal shows as the missing header, which is what makes a browser block the call. The
    // status of the preflight isn't looked at.
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull()
  })

  it('answers 400 with a clear message on junk JSON and bad bodies', async () => {
    // The body breaks off in the middle, so it fails in the JSON parser. The request after it is
    // valid JSON with the wrong shape and fails in the schema check, a separate path with its own
    // message.
    const junk = await server.request('/files/io.vesk.files.root-dir', { method: 'PATCH', headers: { 'content-type': 'application/json' }, body: '{"data":' })
    expect(junk.status).toBe(400)
    expect(await detail(junk)).toMatch(/JSON/)
    const shape = await sendJson(server, 'POST', '/files/_ensure_dir', { nope: 1 })
    expect(shape.status).toBe(400)
    // Compared in full, so a change in the wording of the schema validator's message breaks this
    // line.
    expect(await detail(shape)).toBe("body must have required property 'path'")
  })

  it('keeps ids and paths inside the user tree', async () => {
    // The encoded slashes keep the first id in one path segment, so it reaches the route as an id
    // instead of being resolved as a path by the URL parser.
    for (const id of ['..%2F..%2Fetc%2Fpasswd', '%2E%2E']) {
      // "%2E%2E" is resolved by the URL parser to an empty id, refused as malformed.
      expect([400, 404]).toContain((await server.request(`/files/download/${id}`)).status)
    }
    // The URL parser doesn't resolve dots in a query string, so the server receives this path
    // exactly as written.
    expect((await server.request('/files/metadata?Path=/../..')).status).toBe(422)
  })

  // The steps depend on each other: no warning, warning set, warning signed away. The test ends
  // with the warning off, which leaves `GET /data/` working for the tests after it.
  it('reports the terms warning on GET /data/ with 402 until signed', async () => {
    expect((await server.request('/data/')).status).toBe(200)
    // Set directly in the database. The next request sees it because the route reads the stored
    // state on every call.
    setTosWarning(server.app.db, true)
    const warned = await server.request('/data/')
    expect(warned.status).toBe(402)
    expect((await json<{ errors: Array<{ code: string; links: { self: string } }> }>(warned)).errors[0]).toMatchObject({ code: 'tos-updated' })
    expect((await server.request('/settings/instance/sign_tos', { method: 'PUT' })).status).toBe(204)
    expect((await server.request('/data/')).status).toBe(200)
    expect((await server.request('/settings/synchronized', { method: 'POST' })).status).toBe(204)
  })

  it('serves the settings documents the app reads', async () => {
    const capabilities = await json<{ data: { attributes: Record<string, unknown> } }>(await server.request('/settings/capabilities'))
    expect(capabilities.data.attributes).toMatchObject({ file_versioning: true, flat_subdomains: false })
    // Read through the `/data/` route, where the fields sit at the top level of the document. The
    // `/settings/` routes wrap them in `data.attributes`.
    const context = await json<{ default_redirection: string }>(await server.request('/data/io.vesk.settings/context'))
    expect(context.default_redirection).toBe('drive/')
    const apps = await json<{ data: Array<{ attributes: { slug: string }; links: { related: string } }> }>(await server.request('/apps/'))
    // Sorted first, so the order in which the server lists the apps isn't part of the check.
    expect(apps.data.map((app) => app.attributes.slug).sort()).toEqual(['drive', 'home', 'notes', 'settings'])
  })

  it('turns office editing on only when a document server is configured', async () => {
    const flagsOf = async (target: TestServer, path: string) => (await json<{ data: { attributes: Record<string, unknown> } }>(await target.request(path))).data.attributes
    // Started without an office URL. Both servers are seeded with the same default flags, where
    // office editing is on, so the difference between them comes from the configuration alone.
    const bare = await startTestServer()
    try {
      expect((await flagsOf(server, '/settings/flags'))['drive.onlyoffice.enabled']).toBe(true)
      expect((await flagsOf(bare, '/settings/flags'))['drive.onlyoffice.enabled']).toBe(false)
      // The other flags are answered as stored.
      expect(await flagsOf(bare, '/settings/flags')).toMatchObject({ 'drive.enable-encryption': false, 'drive.onlyoffice.editorToolbarHeight': 68 })
    } finally {
      await bare.close()
    }
  })

  it('made the demo drive', async () => {
    // Looks an item up by its path. The path is encoded because several demo names contain spaces.
    const stat = async (p: string) => (await json<{ data: FileResource }>(await server.request(`/files/metadata?Path=${encodeURIComponent(p)}`))).data
    expect((await stat('/Photos/Holidays 2024/beach.png')).attributes.class).toBe('image')
    expect((await stat('/Documents/Work/report.pdf')).attributes.class).toBe('pdf')
    expect((await stat('/Documents/Work/budget.xlsx')).attributes.class).toBe('sheet')
    const plan = await stat('/Documents/plan.txt')
    // Two old versions besides the current content, so the demo has to write this file three
    // times.
    expect(plan.relationships.old_versions.data).toHaveLength(2)
    const shared = await stat('/Documents/Shared project')
    expect(shared.attributes.referenced_by?.[0].type).toBe('io.vesk.sharings')
    const trash = await json<{ included: FileResource[] }>(await server.request('/files/io.vesk.files.trash-dir'))
    // Plain `sort` compares code units and puts capitals first, hence `Old stuff` before
    // `old-draft.txt`.
    expect(trash.included.map((f) => f.attributes.name).sort()).toEqual(['Old stuff', 'old-draft.txt'])
    // The link is a path on the server and is fetched without an authorization header, so a
    // thumbnail must load from its link alone, as it would in an `img` element.
    const thumb = await fetch(server.url + (await stat('/Photos/Holidays 2024/beach.png')).links.tiny)
    expect(thumb.headers.get('content-type')).toBe('image/png')
    // Write access is lost only through an active sharing that the user doesn't own and that has a
    // read-only member, so the demo must have set up one of those here.
    const fromAlice = await stat('/Shared with me/From Alice')
    const access = await json<{ data: { attributes: { write: boolean } } }>(await server.request(`/sharings/access/${fromAlice.id}`))
    expect(access.data.attributes.write).toBe(false)
  })

  it('creates and reads shortcuts, notes, office configurations and sendmail jobs', async () => {
    const shortcut = await json<{ data: { id: string } }>(await sendJson(server, 'POST', '/shortcuts', { data: { attributes: { name: 'Docs', dir_id: ROOT_DIR_ID, url: 'https://example.org/docs' } } }))
    expect((await json<{ data: { attributes: { url: string } } }>(await server.request(`/shortcuts/${shortcut.data.id}`))).data.attributes.url).toBe('https://example.org/docs')
    // Only the scheme makes this one unacceptable; the rest of the body has the same shape as the
    // shortcut accepted above.
    expect((await sendJson(server, 'POST', '/shortcuts', { data: { attributes: { name: 'Bad', dir_id: ROOT_DIR_ID, url: 'javascript:alert(1)' } } })).status).toBe(400)

    const note = await json<{ data: FileResource }>(await sendJson(server, 'POST', '/notes', { data: { attributes: { dir_id: ROOT_DIR_ID } } }))
    // The request names no title, so this is the default name.
    expect(note.data.attributes.name).toBe('New note.vesk-note')
    const noteUrl = await json<{ data: { attributes: { url: string } } }>(await server.request(`/notes/${note.data.id}/open`))
    expect(noteUrl.data.attributes.url).toContain('/apps/notes/')

    // Comes from the demo drive, so this test relies on `demo: true` above.
    const letter = (await json<{ data: FileResource }>(await server.request(`/files/metadata?Path=${encodeURIComponent('/Documents/Work/letter.docx')}`))).data
    const office = await json<{ data: { attributes: { onlyoffice: { url: string; documentType: string; editor: { mode: string } } } } }>(await server.request(`/office/${letter.id}/open`))
    expect(office.data.attributes.onlyoffice).toMatchObject({ url: 'https://office.example.org', documentType: 'word', editor: { mode: 'edit' } })

    const mail = { mode: 'from', to: [{ name: 'Support', email: 'support@example.org' }], subject: 'Feedback on Vesk Drive', parts: [{ type: 'text/plain', body: 'Hello' }] }
    const job = await sendJson(server, 'POST', '/jobs/queue/sendmail', { data: { attributes: { arguments: mail } } })
    expect(job.status).toBe(202)
    // The last outbox entry is the newest, so this finds the mail just queued even if others were
    // sent before it.
    expect(listOutbox(server.app.db).at(-1)?.message.subject).toBe('Feedback on Vesk Drive')
    // The same valid body on another queue name is refused, so it is the name that decides.
    expect((await sendJson(server, 'POST', '/jobs/queue/other', { data: { attributes: { arguments: mail } } })).status).toBe(403)
  })

  it('answers an error for office open without a document server', async () => {
    const bare = await startTestServer()
    try {
      const created = await bare.request(`/files/${ROOT_DIR_ID}?Type=file&Name=x.docx`, { method: 'POST', headers: { 'content-type': 'application/octet-stream' }, body: 'zip' })
      const file = (await json<{ data: FileResource }>(created)).data
      // Neither the generic content type nor the body says that this is a document, so the class
      // must come from the `.docx` name.
      expect(file.attributes.class).toBe('text')
      const response = await bare.request(`/office/${file.id}/open`)
      // The file exists and is of an office class, so the status points at the absent document
      // server and not at the file.
      expect(response.status).toBe(503)
    } finally {
      await bare.close()
    }
  })
})
