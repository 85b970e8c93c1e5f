// Available-offline files against the development server, on the emulated phone.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../../server/testing'
import { makeStore } from '../actions/testing'
import { createQuietLogger } from '../app/testing/services'
import { ENCRYPTION_FLAG, folderEncryptionKey, makeEncryptedFolder, ROOT_DIR_ID, schema, uploadEncrypted, type FileDocument } from '../files'
import { VeskClient } from '../lib/client'
import { tokenClient } from '../lib/client/test/serverClient'
import { createFlagStore, type FlagStore } from '../lib/flags'
import type { Logger } from '../lib/logger'
import { createAlerter, type Alerter } from '../lib/ui'
import { createVaultClient, type VaultClient } from '../lib/vault'
import { createEmulatorPlatform } from '../platform/emulator'
import { blobText, createMemoryStorage, type MemoryStorage } from '../platform/testing'
import { MIGRATED_IDS_KEY, MIGRATION_FINISHED_KEY, migrateOfflineFiles, NOT_MIGRATED_IDS_KEY } from './migration'
import { openLocalFile, toggleOfflineAvailability } from './deviceCopy'
import { availableOfflineReducer, isAvailableOffline, makeAvailableOffline, undoMakeAvailableOffline } from './slice'
import { isOfflineCopyOutdated } from './copyVersions'
import { createFollowState, refreshOutdatedCopies } from './follow'
import { setWifiOnlyFlag } from '../connection/state'

/**
 * The server, the client and the unlocked vault are made once and shared by the tests here, so
 * what one test writes on the server is still there for the next. The alerter, flags, logger and
 * storage below them are replaced before each test.
 */
let server: TestServer
let client: VeskClient
let vault: VaultClient
let alerter: Alerter
let flags: FlagStore
let logger: Logger
let storage: MemoryStorage
/**
 * Goes into folder and file names: the server outlives each test, so a fixed name in the root
 * folder would meet the one an earlier test left there.
 */
let count = 0

beforeAll(async () => {
  server = await startTestServer()
  client = tokenClient(server, { schema }).client
  vault = createVaultClient(client, { iterations: 1000 })
  await vault.unlock('a vault passphrase')
})
afterAll(async () => {
  // The server is still undefined when its start failed; the optional call keeps that first error
  // from being followed by a second one here.
  await server?.close()
})
beforeEach(() => {
  alerter = createAlerter()
  flags = createFlagStore()
  // The flag store is new for each test, so the flag has to be set again each time; the
  // encrypted-file test hands this store to `folderEncryptionKey`.
  flags.flag(ENCRYPTION_FLAG, true)
  logger = createQuietLogger()
  // One storage per test, not per phone: two `setUp()` calls in the same test see the same keys.
  storage = createMemoryStorage()
})

// An emulated phone offline cuts the page's requests: each test's phone is back online after it.
const phones: ReturnType<typeof createEmulatorPlatform>[] = []
afterEach(() => {
  // `splice(0)` hands over the phones and empties the list in one step, so the next test does not
  // go through them again.
  for (const platform of phones.splice(0)) platform.emulator.setNetwork({ online: true })
})

/**
 * Puts the test's own memory storage in place of the emulator's, so that a test can read
 * `storage.data` directly. The check on `files` also narrows its type, which lets the tests use it
 * without a guard.
 */
function phone() {
  const platform = createEmulatorPlatform('android')
  phones.push(platform)
  const { files } = platform
  if (!files) throw new Error('The emulated phone has device file storage')
  return { ...platform, files, storage }
}
/**
 * Marks the ids by dispatching the action alone: the files are listed as offline but no copy is
 * written, which is the state the migration starts from. A test that needs a real copy goes
 * through `toggleOfflineAvailability` instead. `given` replaces the shared client in the store.
 */
function setUp(marked: string[] = [], given = client) {
  const platform = phone()
  const store = makeStore({ client: given, services: { alerter, flags, logger, platform } })
  for (const id of marked) store.dispatch(makeAvailableOffline(id))
  return { platform, store }
}
/**
 * Keeps just the fields the tests compare, and leaves `values` out when the alert has none.
 */
const alerts = () => alerter.alerts().map(({ kind, messageKey, values }) => ({ kind, messageKey, ...(values ? { values } : {}) }))
const files = () => client.collection('io.vesk.files')
/**
 * Each file gets a new parent folder, so two tests may use the same file name. Without a content,
 * the bytes follow from the name: `a.txt` holds "content of a.txt".
 */
async function file(name: string, content = `content of ${name}`): Promise<FileDocument> {
  const { data: parent } = await files().createDirectory({ name: `folder-${++count}`, dirId: ROOT_DIR_ID })
  return (await files().createFile(content, { name, dirId: parent._id, contentType: 'text/plain' })).data as FileDocument
}
/**
 * Looks the copy up by file id and reads its bytes back from the device storage, independently of
 * the mark in the state. The answer is undefined when there is no copy.
 */
async function copyText(platform: ReturnType<typeof phone>, id: string): Promise<string | undefined> {
  const copy = await platform.files.find(id)
  return copy ? blobText(await platform.files.read(copy.location)) : undefined
}

describe('the availableOffline slice', () => {
  // Each row gives a label, the list before, the action and the list expected after it.
  it.each([
    ['marks an id once', [], makeAvailableOffline('a'), ['a']],
    ['does not mark an id twice', ['a'], makeAvailableOffline('a'), ['a']],
    ['unmarks the id', ['a', 'b'], undoMakeAvailableOffline('a'), ['b']],
    ['leaves the list when the id is absent', ['b'], undoMakeAvailableOffline('a'), ['b']]
  ])('%s', (_label, before, action, after) => {
    expect(availableOfflineReducer(before, action)).toEqual(after)
  })
})

describe('toggleOfflineAvailability', () => {
  it('saves the copy then marks; unmarks then deletes the copy; and again', async () => {
    const doc = await file('notes.txt', 'the bytes')
    const { platform, store } = setUp()
    // The arguments are the same at each call, so whether it marks or unmarks has to follow from
    // the state and not from the document passed.
    const toggle = () => store.dispatch(toggleOfflineAvailability(doc, client))
    await toggle()
    expect([isAvailableOffline(store.getState(), doc._id), await copyText(platform, doc._id)]).toEqual([true, 'the bytes'])
    await toggle()
    // Polls until the copy is gone, as the deletion may still be running when the toggle's promise
    // resolves.
    await vi.waitFor(async () => expect(await platform.files.find(doc._id)).toBeNull())
    expect(isAvailableOffline(store.getState(), doc._id)).toBe(false)
    await toggle()
    expect([isAvailableOffline(store.getState(), doc._id), await copyText(platform, doc._id)]).toEqual([true, 'the bytes'])
  })

  it('leaves the file unmarked, with its alert, when the server cannot be reached', async () => {
    const doc = await file('far.txt')
    // Nothing is expected to listen on this local port, so requests fail at the connection. The
    // file itself was created just before through the working client.
    const unreachable = new VeskClient({ uri: 'http://127.0.0.1:9' })
    const { store } = setUp([], unreachable)
    // The failure goes both ways: the promise rejects for the caller, and the alert is raised for
    // the user.
    await expect(store.dispatch(toggleOfflineAvailability(doc, unreachable))).rejects.toThrow(/Failed to fetch/)
    expect(isAvailableOffline(store.getState(), doc._id)).toBe(false)
    expect(alerts()).toEqual([{ kind: 'error', messageKey: 'mobile.error.make_available_offline.offline' }])
  })

  it('keeps an encrypted file decrypted and opens it with the type its name implies', async () => {
    const folder = await makeEncryptedFolder(client, vault, { name: `secret-${++count}`, dirID: ROOT_DIR_ID })
    const key = String(await folderEncryptionKey(client, flags, folder._id))
    // The blob carries no type of its own, so the `application/pdf` expected below can come from
    // the name `scan.pdf` but not from the content.
    const doc = (await uploadEncrypted(client, vault, { file: new Blob(['clear words']), encryptionKey: key, fileOptions: { name: 'scan.pdf', dirID: folder._id } })) as FileDocument
    const { platform, store } = setUp()
    // The vault client is passed because the bytes must be decrypted before they are saved; the
    // toggles of plain files do without it.
    await store.dispatch(toggleOfflineAvailability(doc, client, { vaultClient: vault }))
    expect(await copyText(platform, doc._id)).toBe('clear words')
    await store.dispatch(openLocalFile(client, doc))
    expect(platform.emulator.records.opened).toEqual([{ location: `emulator://files/${doc._id}`, mimeType: 'application/pdf' }])
  })

  it('tells when no app of the device opens the copy', async () => {
    const doc = await file('odd.txt')
    const { platform, store } = setUp()
    await store.dispatch(toggleOfflineAvailability(doc, client))
    // Set after the toggle, so the copy exists and the opening is the step that fails. The
    // dispatch below still resolves: the failure becomes an alert, not a rejection.
    platform.emulator.setFileOpenerFailure('Activity not found')
    await store.dispatch(openLocalFile(client, doc))
    expect(alerts()).toEqual([{ kind: 'error', messageKey: 'mobile.error.make_available_offline.noapp', values: { fileMime: 'text/plain' } }])
  })
})

describe('migrateOfflineFiles', () => {
  it('waits for Wi-Fi, and records an empty list as done at once', async () => {
    const doc = await file('waiting.txt')
    const marked = setUp([doc._id])
    marked.platform.emulator.setNetwork({ wifi: false })
    await marked.store.dispatch(migrateOfflineFiles(client))
    // Nothing at all is written while waiting, not even the finished key; a recorded end would
    // keep a later run from making the copies.
    expect(storage.data.size).toBe(0)
    expect(await marked.platform.files.find(doc._id)).toBeNull()

    // This second phone shares the storage of the first one, which is still empty because the
    // waiting run wrote nothing.
    const empty = setUp()
    await empty.store.dispatch(migrateOfflineFiles(client))
    expect([...storage.data]).toEqual([[MIGRATION_FINISHED_KEY, true]])
  })

  it('re-creates the copies, unmarks the file it cannot, reports "2 of 3" and never runs again', async () => {
    const [a, gone, c] = [await file('a.txt'), await file('gone.txt'), await file('c.txt')]
    // Both calls are needed for the id to have no file left on the server: `destroy` alone is
    // followed here by the permanent deletion. The id is then marked like the others, so the
    // migration meets one it cannot download.
    await files().destroy(gone)
    await files().deleteFilePermanently(gone._id)
    const { platform, store } = setUp([a._id, gone._id, c._id])
    await store.dispatch(migrateOfflineFiles(client))
    // The missing file loses its mark and the two others keep their order, so the list does not
    // promise a copy that is not there.
    expect(store.getState().availableOffline).toEqual([a._id, c._id])
    expect([await copyText(platform, a._id), await copyText(platform, c._id)]).toEqual(['content of a.txt', 'content of c.txt'])
    expect(storage.data.get(MIGRATED_IDS_KEY)).toEqual([a._id, c._id])
    expect(storage.data.get(NOT_MIGRATED_IDS_KEY)).toEqual([gone._id])
    expect(storage.data.get(MIGRATION_FINISHED_KEY)).toBe(true)
    expect(logger.error).toHaveBeenCalledWith(
      'migrateOfflineFiles finished with error : ',
      `2 of 3 files have been migrated successfully. The files with these ids have not been migrated: ${gone._id}`
    )

    // The first run has already logged its error, so the count is taken now and must not move: a
    // second run that did the work again would be seen here or in the migrated ids.
    const calls = vi.mocked(logger.error).mock.calls.length
    await store.dispatch(migrateOfflineFiles(client))
    expect(vi.mocked(logger.error).mock.calls.length).toBe(calls)
    expect(storage.data.get(MIGRATED_IDS_KEY)).toEqual([a._id, c._id])
  })
})

describe('device copies following the server', () => {
  /** A new content on the server, written behind the client's back (another device). */
  async function changeOnServer(doc: FileDocument, content: string): Promise<void> {
    // Goes straight to the server, so neither the client's store nor the app's state hears of the
    // change. The status check makes a refused write fail here rather than as a puzzling copy
    // later.
    const answer = await server.request(`/files/${doc._id}`, { method: 'PUT', body: content, headers: { 'content-type': 'text/plain' } })
    expect(answer.status).toBe(200)
  }
  // Toggling, rather than just marking, also records which version the copy holds, and the
  // comparisons below depend on it. Each call returns a fresh follow state, with nothing busy or
  // failed.
  async function markedCopy(name: string) {
    const doc = await file(name, 'first version')
    const { platform, store } = setUp()
    await store.dispatch(toggleOfflineAvailability(doc, client))
    expect(await copyText(platform, doc._id)).toBe('first version')
    return { doc, platform, store, follow: createFollowState() }
  }
  // Reads what the client already holds, with no request, as the follower does without
  // `fromServer`; it therefore also works while the phone is offline.
  const stored = (id: string) => client.getDocumentFromState('io.vesk.files', id) as FileDocument

  it('refreshes at start-up a copy whose file changed on the server meanwhile', async () => {
    const { doc, platform, store, follow } = await markedCopy('started.txt')
    await changeOnServer(doc, 'second version')
    // The list still shows the document it had: nothing says the copy is old yet.
    expect(isOfflineCopyOutdated(store.getState(), doc)).toBe(false)
    const onServer = (await files().get(doc._id)).data as FileDocument
    expect(isOfflineCopyOutdated(store.getState(), onServer)).toBe(true)
    // With `fromServer`, each marked file is fetched before its version is compared with the one
    // recorded for the copy.
    await store.dispatch(refreshOutdatedCopies(client, follow, { fromServer: true }))
    expect(await copyText(platform, doc._id)).toBe('second version')
    // The document is the same as in the check before the refresh; what changed is the version
    // recorded for the copy.
    expect(isOfflineCopyOutdated(store.getState(), onServer)).toBe(false)
  })

  // The columns are the label, whether the copy is refreshed, the network and the Wi-Fi-only
  // setting. The offline row has the setting off, so it is the online check that stops it, not the
  // Wi-Fi one.
  it.each([
    ['on Wi-Fi', true, { wifi: true }, true],
    ['on mobile data with Wi-Fi only', false, { wifi: false }, true],
    ['on mobile data without Wi-Fi only', true, { wifi: false }, false],
    ['offline', false, { online: false }, false]
  ])('after a change the client received, %s, refreshed: %s', async (_label, refreshed, network, wifiOnly) => {
    const { doc, platform, store, follow } = await markedCopy(`changed-${++count}.txt`)
    store.dispatch(setWifiOnlyFlag(wifiOnly))
    // As a realtime event does: the client's store holds the server's new document.
    await files().updateFile('second version', { fileId: doc._id, name: doc.name })
    // Must come after the update above: an offline phone cuts the page's requests, and the update
    // itself would fail in the last row.
    platform.emulator.setNetwork(network)
    expect(isOfflineCopyOutdated(store.getState(), stored(doc._id))).toBe(true)
    await store.dispatch(refreshOutdatedCopies(client, follow))
    expect(await copyText(platform, doc._id)).toBe(refreshed ? 'second version' : 'first version')
    // When the refresh is held back, the copy must go on counting as outdated, or the row would
    // stop saying so.
    expect(isOfflineCopyOutdated(store.getState(), stored(doc._id))).toBe(!refreshed)
  })

  it('opens an outdated copy and says it is older than the server’s; an up-to-date one silently', async () => {
    const { doc, platform, store, follow } = await markedCopy('opened.txt')
    await store.dispatch(openLocalFile(client, stored(doc._id) ?? doc))
    expect(alerts()).toEqual([])
    await files().updateFile('second version', { fileId: doc._id, name: doc.name })
    platform.emulator.setNetwork({ online: false })
    // Returns at once because the phone is offline, so the copy keeps its first version and the
    // next opening meets an outdated one.
    await store.dispatch(refreshOutdatedCopies(client, follow))
    await store.dispatch(openLocalFile(client, stored(doc._id)))
    expect(platform.emulator.records.opened.map(({ location }) => location)).toEqual([expect.stringContaining(doc._id), expect.stringContaining(doc._id)])
    // One alert for two openings: the first, up to date, added none. Its kind is info, since the
    // copy was opened all the same.
    expect(alerts()).toEqual([{ kind: 'info', messageKey: 'mobile.offline.outdated_opened' }])
  })

  it('tries a failed refresh again only once the connection changes, and forgets the version of an unmarked file', async () => {
    const { doc, platform, store, follow } = await markedCopy('failing.txt')
    await files().updateFile('second version', { fileId: doc._id, name: doc.name })
    // Rejects the first save alone; later calls reach the real method, which lets the third
    // refresh succeed.
    const save = vi.spyOn(platform.files, 'save').mockRejectedValueOnce(new Error('disk full'))
    await store.dispatch(refreshOutdatedCopies(client, follow))
    // The first run stored the file's version in `failed`. The server's version is still that one,
    // so this run filters the file out before any save, and the count stays at 1.
    await store.dispatch(refreshOutdatedCopies(client, follow))
    expect(save).toHaveBeenCalledTimes(1)
    // Plays the part of a connection change, after which failed versions may be tried again.
    follow.failed.clear()
    await store.dispatch(refreshOutdatedCopies(client, follow))
    expect(await copyText(platform, doc._id)).toBe('second version')
    // The file is marked, so this toggle unmarks it. Its recorded version has to go too, or
    // `offlineCopies` would keep an entry for a copy that is no longer kept.
    await store.dispatch(toggleOfflineAvailability(stored(doc._id), client))
    expect(store.getState().offlineCopies).not.toHaveProperty(doc._id)
  })
})
