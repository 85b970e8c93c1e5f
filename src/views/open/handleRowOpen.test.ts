/*
 * Runs the row opening handler against a started test server with demo files, and a fake platform
 * that records which addresses were opened or put in place of the page. The documents are listed
 * once, before the tests, and shared by name, so a test that needs a variant spreads a copy
 * instead of changing one. `setup` gives each test its own handler and recording lists. The tests
 * then check which way out was taken (dispatch, route, window, page replacement or alert), and
 * often that another was not.
 */
import { Readable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../../server/testing'
import { tokenClient } from '../../lib/client/test/serverClient'
import { createAlerter } from '../../lib/ui'
import { createFakePlatform } from '../../platform/testing'
import type { VeskClient } from '../../lib/client'
import type { FileDocument } from '../../files/types'
import { createRowOpenHandler, type RowOpenDeps } from './handleRowOpen'

let server: TestServer
let client: VeskClient
let docs: Record<string, FileDocument>

async function listFolder(dirId: string): Promise<FileDocument[]> {
  const answer = await client.collection('io.vesk.files').statById(dirId, { limit: 100 })
  return answer.included as FileDocument[]
}

beforeAll(async () => {
  server = await startTestServer({ demo: true })
  client = tokenClient(server).client
  // Folder ids are looked up by name, level by level, so the order matters: the root gives
  // Documents, and Documents gives Work and Personal.
  const root = await listFolder('io.vesk.files.root-dir')
  const documents = root.find((doc) => doc.name === 'Documents')
  const work = (await listFolder(String(documents?._id))).find((doc) => doc.name === 'Work')
  const personal = (await listFolder(String(documents?._id))).find((doc) => doc.name === 'Personal')
  const all = [...root, ...(await listFolder(String(work?._id))), ...(await listFolder(String(personal?._id)))]
  // Keyed by name alone: if two folders held a file of the same name, the one listed later would
  // win, with Personal last.
  docs = Object.fromEntries(all.map((doc) => [String(doc.name), doc]))
  // The shortcut route refuses such an address; a .url file uploaded as it is holds one all the same.
  const unsafe = await server.app.files.createFile('io.vesk.files.root-dir', 'unsafe.url', Readable.from([Buffer.from('[InternetShortcut]\r\nURL=javascript:alert(document.cookie)\r\n')]), {})
  // The copy keeps the fields of a real shortcut, so the handler still takes the shortcut path,
  // while the new id leads to the uploaded file. `_id` has to change because the handler reads it
  // before `id`.
  docs['unsafe.url'] = { ...docs['Vesk website.url'], _id: unsafe._id, id: unsafe._id, name: 'unsafe.url' }
})

afterAll(async () => {
  // If the server failed to start, the variable is still unset, and the optional call keeps this
  // hook from adding an error of its own.
  await server?.close()
})

/**
 * Without options a test runs as the phone app with office editing on; browser cases have to pass
 * `mobileApp: false`.
 */
function setup(options: { mobileApp?: boolean; office?: boolean } = {}) {
  const platform = createFakePlatform({ mobileApp: options.mobileApp ?? true, address: 'http://127.0.0.1:5173/' })
  const alerter = createAlerter()
  const pushed: string[] = []
  const navigated: string[] = []
  const dispatched: unknown[] = []
  const deps: RowOpenDeps = {
    client,
    isFlatDomain: false,
    dispatch: (action) => dispatched.push(action),
    // Only `push` is recorded, since it is the one router method the handler calls.
    navigateToFile: (file) => navigated.push(String(file._id)),
    router: { push: (path) => pushed.push(path), replace: () => undefined, goBack: () => undefined },
    isOfficeEnabled: options.office ?? true,
    platform,
    alerter,
    // A plain action object, so that the dispatched list can be compared by value.
    openLocalFile: (file) => ({ type: 'OPEN_LOCAL_FILE', id: file._id })
  }
  return { open: createRowOpenHandler(deps), platform, alerter, pushed, navigated, dispatched }
}

describe('handleRowOpen', () => {
  it('goes to the view file route for an ordinary file', async () => {
    const { open, navigated, platform } = setup()
    await open(undefined, docs['report.pdf'], false)
    expect(navigated).toEqual([docs['report.pdf']._id])
    expect(platform.replaced).toEqual([])
  })

  // A note, a shortcut and an ordinary file would each go a different way online. The offline
  // check comes before the kind of file is looked at, so all three end in the same dispatch.
  it.each(['Ideas.vesk-note', 'Vesk website.url', 'report.pdf'])('opens the device copy of an available-offline %s', async (name) => {
    const { open, dispatched, navigated, platform } = setup()
    await open(undefined, docs[name], true)
    expect(dispatched).toEqual([{ type: 'OPEN_LOCAL_FILE', id: docs[name]._id }])
    expect(navigated).toEqual([])
    expect(platform.replaced).toEqual([])
  })

  it('opens a web shortcut outside the app in the phone app, leaving its page in place', async () => {
    const { open, platform, alerter } = setup()
    await open(undefined, docs['Vesk website.url'], false)
    expect(platform.opened).toEqual(['https://example.org/'])
    expect(platform.replaced).toEqual([])
    expect(alerter.alerts()).toHaveLength(0)
  })

  // The address is read from the server and fails the web address test. The handler throws into
  // its own catch, so the user gets an alert and no window opens.
  it('refuses a shortcut whose address is not a web address', async () => {
    const { open, platform, alerter } = setup()
    await open(undefined, docs['unsafe.url'], false)
    expect(platform.replaced).toEqual([])
    expect(platform.opened).toEqual([])
    expect(alerter.alerts().at(-1)).toMatchObject({ kind: 'error', messageKey: 'alert.could_not_open_file' })
  })

  // A browser does not look up the target first; it opens the drive app's page with the file id in
  // the fragment. The test server's address has no sub-domains, so the app is found under
  // '/apps/drive/'.
  it('opens the external-shortcut page of the drive web app in a browser', async () => {
    const { open, platform } = setup({ mobileApp: false })
    await open(undefined, docs['Vesk website.url'], false)
    expect(platform.replaced).toEqual([])
    expect(platform.opened).toEqual([`${server.url}/apps/drive/#external/${docs['Vesk website.url']._id}`])
  })

  it.each([
    ['opens the address of a note outside the app in the phone app', true],
    ['loads the address of a note in place of the page in a browser', false]
  ])('%s', async (_case, mobileApp) => {
    const { open, platform } = setup({ mobileApp })
    await open(undefined, docs['Ideas.vesk-note'], false)
    // `kept` is the list this device should have used and `other` the one that must stay empty, so
    // a single body checks both rows.
    const [kept, other] = mobileApp ? [platform.opened, platform.replaced] : [platform.replaced, platform.opened]
    expect(kept).toHaveLength(1)
    expect(kept[0]).toMatch(/^https?:\/\//)
    expect(other).toEqual([])
  })

  // The copy is still recognised as a note, but its id does not exist on the server. `openNote`
  // raises the same offline alert for any failure, not just for a lost connection.
  it('tells the user when the note address cannot be fetched', async () => {
    const { open, platform, alerter } = setup()
    await open(undefined, { ...docs['Ideas.vesk-note'], _id: 'missing-note', id: 'missing-note' }, false)
    expect(platform.replaced).toEqual([])
    expect(alerter.alerts().at(-1)).toMatchObject({ kind: 'error', messageKey: 'alert.offline' })
  })

  // A modifier key asks for a new window, which needs the page address with '/#'; the router takes
  // the bare route.
  it.each([
    ['without a key', {}, { pushed: true }],
    ['with shift held', { shiftKey: true }, { pushed: false }],
    ['with control held', { ctrlKey: true }, { pushed: false }]
  ])('opens an office document %s', async (_case, keys, { pushed: inPlace }) => {
    const { open, pushed, platform } = setup()
    const id = String(docs['letter.docx']._id)
    // The handler reads nothing but the modifier flags, so a plain object can serve as the event.
    await open(keys as Event, docs['letter.docx'], false)
    expect(pushed).toEqual(inPlace ? [`/onlyoffice/${id}`] : [])
    expect(platform.opened).toEqual(inPlace ? [] : [`/#/onlyoffice/${id}`])
  })

  // With office editing off, the document falls through to the last step of the handler, the
  // view's file route.
  it('opens an office document in the viewer when office editing is off', async () => {
    const { open, navigated, pushed } = setup({ office: false })
    await open(undefined, docs['letter.docx'], false)
    expect(navigated).toEqual([docs['letter.docx']._id])
    expect(pushed).toEqual([])
  })

  // Built on the unsafe shortcut so that the path taken can be seen: the shortcut path ends in
  // this alert, whereas the file route would have filled `navigated`.
  it('keeps a sharing shortcut on the shortcut path', async () => {
    const sharingShortcut: FileDocument = { ...docs['unsafe.url'], metadata: { sharing: { status: 'new' }, target: { mime: '' } } }
    const { open, navigated, alerter } = setup()
    await open(undefined, sharingShortcut, false)
    expect(navigated).toEqual([])
    expect(alerter.alerts().at(-1)).toMatchObject({ messageKey: 'alert.could_not_open_file' })
  })
})
