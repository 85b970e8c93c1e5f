// The file actions against the development server, on the browser platform
// and on the emulated phone.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../../../server/testing'
import { ENCRYPTION_FLAG, folderEncryptionKey, makeEncryptedFolder, ROOT_DIR_ID, schema, TRASH_DIR_ID, uploadEncrypted, type FileDocument } from '../../files'
import { VeskClient } from '../../lib/client'
import { tokenClient } from '../../lib/client/test/serverClient'
import { createFlagStore, type FlagStore } from '../../lib/flags'
import { createAlerter, type Alerter } from '../../lib/ui'
import { createVaultClient, type VaultClient } from '../../lib/vault'
import { createBrowserPlatform, type Platform } from '../../platform'
import { createEmulatorPlatform } from '../../platform/emulator'
import { blobText } from '../../platform/testing'
import { makeStore } from '../testing'
import { downloadFiles } from './download'
import { openFileWith } from './openWith'
import { exportFilesNative } from './share'
import { destroyFiles, emptyTrash, restoreFiles, trashFiles } from './trash'

/**
 * The server, the client and the unlocked vault live for the whole run, while downloads, alerter
 * and flags are replaced before each test. Files made by one test therefore stay on the server for
 * the next ones, so the tests create their own folders and check documents by id. Each test
 * dispatches an action through store() and then compares three traces: what the server now holds,
 * what alerts() lists and what was downloaded, shared or opened.
 */
let server: TestServer
let client: VeskClient
let vault: VaultClient
let downloads: Array<{ href: string; filename: string }>
let alerter: Alerter
let flags: FlagStore
/**
 * Stands in for the browser's object URLs: the spy in beforeEach files each blob under its made-up
 * address, so a test can read the content behind a download's href.
 */
const blobs = new Map<string, Blob>()
/**
 * Not reset between tests, because the folder names built from it land in the same root directory
 * of the same server and have to stay distinct. The fake blob addresses draw on it too, so tests
 * match their prefix and not a number.
 */
let count = 0

beforeAll(async () => {
  server = await startTestServer()
  // The callback looks up `downloads` when a download starts, so it fills whichever array is
  // current, even after beforeEach or a test has assigned a new one.
  client = tokenClient(server, { schema, startDownload: (href, filename) => downloads.push({ href, filename }) }).client
  vault = createVaultClient(client, { iterations: 1000 })
  // The encrypted helpers and the actions given `vaultClient` share this vault, so it is unlocked
  // once, before the first test runs.
  await vault.unlock('a vault passphrase')
})
afterAll(async () => {
  // The optional call covers a server that failed to start: afterAll still runs then, with
  // `server` undefined.
  await server?.close()
})
beforeEach(() => {
  downloads = []
  alerter = createAlerter()
  flags = createFlagStore()
  // The flag store is new for each test, so the flag has to be set again each time. encryptedFile
  // and the stores made by store() read this same object.
  flags.flag(ENCRYPTION_FLAG, true)
  blobs.clear()
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:test/${++count}`
    blobs.set(url, blob as Blob)
    return url
  })
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
  // Keeps an action that opens a window from reaching the test DOM's own window.open.
  vi.spyOn(window, 'open').mockImplementation(() => null)
})
afterEach(() => {
  // Also undoes the spies that single tests put on a platform's share sheet; beforeEach installs
  // the URL and window spies afresh.
  vi.restoreAllMocks()
})

const files = () => client.collection('io.vesk.files')
/**
 * Each call builds a new store around the test's one alerter and flag store. Alerts of several
 * dispatches in a test therefore add up in one list, in order, even when the platforms differ.
 */
const store = (platform: Platform = createBrowserPlatform()) => makeStore({ client, services: { alerter, flags, platform } })
/**
 * Reduces alerts to the fields worth comparing. Button text and action are dropped, so the Undo
 * tests read alerter.alerts() directly, and a missing or zero duration leaves no key behind.
 */
const alerts = () => alerter.alerts().map(({ kind, messageKey, values, duration }) => ({ kind, messageKey, ...(values ? { values } : {}), ...(duration ? { duration } : {}) }))

async function folder(dirId = ROOT_DIR_ID): Promise<FileDocument> {
  return (await files().createDirectory({ name: `folder-${++count}`, dirId })).data as FileDocument
}
async function file(name: string, dirId: string, content = `content of ${name}`): Promise<FileDocument> {
  // The default content repeats the name, so a.txt holds "content of a.txt"; the Android sharing
  // test relies on that to match each copy with its file.
  return (await files().createFile(content, { name, dirId, contentType: 'text/plain' })).data as FileDocument
}
async function encryptedFolder(): Promise<FileDocument> {
  return (await makeEncryptedFolder(client, vault, { name: `secret-${++count}`, dirID: ROOT_DIR_ID })) as FileDocument
}
async function encryptedFile(name: string, dirId: string, clear: string): Promise<FileDocument> {
  // The key is looked up from the folder, so `dirId` has to be that of a folder made by
  // encryptedFolder.
  const key = String(await folderEncryptionKey(client, flags, dirId))
  return (await uploadEncrypted(client, vault, { file: new Blob([clear]), encryptionKey: key, fileOptions: { name, dirID: dirId } })) as FileDocument
}
/**
 * Asks the server and not the client's store, so it shows what really happened to a file. Any
 * failed lookup counts as "gone", whatever the reason.
 */
async function stateOf(id: string): Promise<'gone' | 'trashed' | 'kept'> {
  try {
    const { data } = await files().get(id)
    return data.trashed ? 'trashed' : 'kept'
  } catch {
    return 'gone'
  }
}

describe('downloadFiles', () => {
  it('downloads one plain file under its name, and an archive of several items', async () => {
    const parent = await folder()
    const one = await file('one.txt', parent._id)
    const two = await file('two.txt', parent._id)
    await store().dispatch(downloadFiles(client, [one]))
    await store().dispatch(downloadFiles(client, [one, two]))
    expect(downloads.map(({ filename }) => filename)).toEqual(['one.txt', 'files.zip'])
    expect(alerts()).toEqual([])
  })

  it('downloads a file of an encrypted folder decrypted, and refuses what the server would send as ciphertext', async () => {
    const secret = await encryptedFolder()
    const a = await encryptedFile('a.txt', secret._id, 'clear a')
    const b = await encryptedFile('b.txt', secret._id, 'clear b')
    const inner = await folder(secret._id)
    const plain = await file('plain.txt', (await folder())._id)

    await store().dispatch(downloadFiles(client, [a], { vaultClient: vault }))
    // A blob: address means the content was put together on the client; a plain link to the server
    // would have delivered ciphertext.
    expect(downloads).toEqual([{ href: expect.stringMatching(/^blob:test\//), filename: 'a.txt' }])
    expect(await blobText(blobs.get(downloads[0].href)!)).toBe('clear a')

    downloads = []
    // Three ways to need an archive with encrypted content: two encrypted files, a folder inside
    // an encrypted folder, and a plain file next to an encrypted folder. The last shows that one
    // such item is enough to refuse the whole selection.
    for (const selection of [[a, b], [inner], [plain, secret]]) {
      // Cleared on each pass, so every selection has to raise its own single alert.
      alerter.clear()
      await store().dispatch(downloadFiles(client, selection, { vaultClient: vault }))
      expect(alerts()).toEqual([{ kind: 'error', messageKey: 'error.download_file.encryption_many' }])
    }
    // Checked after the loop, so it covers the three refused selections together.
    expect(downloads).toEqual([])
  })

  it('tells a missing file apart from an unreachable server', async () => {
    const gone = await file('gone.txt', (await folder())._id)
    // Two steps are needed to delete for good, because the server refuses to delete permanently
    // what is not in the trash.
    await files().destroy(gone)
    await files().deleteFilePermanently(gone._id)
    await store().dispatch(downloadFiles(client, [gone]))
    // Nothing is expected to answer at this address, so the request fails in transport, without
    // the status a server would send. That difference selects the offline message over the missing
    // one.
    const offline = new VeskClient({ uri: 'http://127.0.0.1:9', startDownload: () => undefined })
    await store().dispatch(downloadFiles(offline, [{ ...gone, dir_id: undefined }]))
    expect(alerts().map(({ messageKey }) => messageKey)).toEqual(['error.download_file.missing', 'error.download_file.offline'])
  })
})

describe('trashFiles', () => {
  it('trashes every file in turn, updates the stored documents and says so once', async () => {
    const parent = await folder()
    const list = [await file('a.txt', parent._id), await file('b.txt', parent._id)]
    await store().dispatch(trashFiles(client, list))
    expect(await Promise.all(list.map((doc) => stateOf(doc._id)))).toEqual(['trashed', 'trashed'])
    // Reads the client's store without a request: the answer to each destroy has to have updated
    // the document there, as lists showing the file depend on it.
    expect(client.getDocumentFromState('io.vesk.files', list[0]._id)).toMatchObject({ dir_id: TRASH_DIR_ID, trashed: true })
    expect(alerts()).toEqual([{ kind: 'success', messageKey: 'alert.trash_file_success' }])
  })

  it.each([
    ['already trashed by another device', 'trash', []],
    ['deleted for good meanwhile', 'destroy', [{ kind: 'error', messageKey: 'alert.try_again' }]]
  ])('stops at a first file %s, leaving the rest untouched', async (_label, meanwhile, expected) => {
    const parent = await folder()
    const [first, second] = [await file('first.txt', parent._id), await file('second.txt', parent._id)]
    // Trashed behind the action's back: `first` still holds the document as it was before. In the
    // "trash" case the action's own request is refused as already trashed and it ends without an
    // alert; in the "destroy" case the file is gone and the retry alert appears.
    await files().destroy(first)
    if (meanwhile === 'destroy') await files().deleteFilePermanently(first._id)
    await store().dispatch(trashFiles(client, [first, second]))
    // trashFiles returns from its loop at the first failure, silent or not, so no request is made
    // for the second file.
    expect(await stateOf(second._id)).toBe('kept')
    expect(alerts()).toEqual(expected)
  })
})

describe('the Undo of a trashing', () => {
  // Trashes the list, lets `meanwhile` change the first file, then presses the alert's Undo and
  // waits for its result.
  async function trashThenUndo(list: FileDocument[], meanwhile?: (doc: FileDocument) => Promise<void>) {
    await store().dispatch(trashFiles(client, list))
    const [done] = alerter.alerts()
    expect(done).toMatchObject({ messageKey: 'alert.trash_file_success', buttonText: 'alert.trash_undo' })
    if (meanwhile) await meanwhile(list[0])
    // The success alert has to go first, or the wait below would be satisfied by it before the
    // undo had done anything.
    alerter.clear()
    done.buttonAction?.()
    // The button's action returns nothing to await. undoTrash raises its one alert only after
    // every restore has settled, so once it shows, the server can be asked.
    await vi.waitFor(() => expect(alerter.alerts()).toHaveLength(1))
  }

  it('puts every trashed file back in the folder it was trashed from', async () => {
    // Two different parents, so that restoring both files into one folder would not pass.
    const [one, two] = [await folder(), await folder()]
    const list = [await file('a.txt', one._id), await file('b.txt', two._id)]
    await trashThenUndo(list)
    const back = await Promise.all(list.map(async (doc) => (await files().get(doc._id)).data))
    // Boolean() makes an absent `trashed` and an explicit false compare alike.
    expect(back.map(({ dir_id, trashed }) => ({ dir_id, trashed: Boolean(trashed) }))).toEqual([
      { dir_id: one._id, trashed: false },
      { dir_id: two._id, trashed: false }
    ])
    expect(client.getDocumentFromState('io.vesk.files', list[1]._id)).toMatchObject({ dir_id: two._id })
    expect(alerts()).toEqual([{ kind: 'info', messageKey: 'alert.trash_undone' }])
  })

  it('still brings back the others when one was deleted for good meanwhile, and says some could not be', async () => {
    const parent = await folder()
    const list = [await file('gone.txt', parent._id), await file('kept.txt', parent._id)]
    // The first file's restore now fails. undoTrash starts the restores together and waits for
    // them to settle, so the second still comes back, though the alert reports an error.
    await trashThenUndo(list, (doc) => files().deleteFilePermanently(doc._id))
    expect(await stateOf(list[1]._id)).toBe('kept')
    expect(alerts()).toEqual([{ kind: 'error', messageKey: 'alert.trash_undo_error' }])
  })
})

describe('restoreFiles, destroyFiles and emptyTrash', () => {
  it('restores in turn and stops at the first failure', async () => {
    const parent = await folder()
    const [a, b, c] = [await file('a.txt', parent._id), await file('b.txt', parent._id), await file('c.txt', parent._id)]
    // b stays out of the trash, so its restore is refused in the middle of the list: a has been
    // restored by then and c is not reached.
    for (const doc of [a, c]) await files().destroy(doc)
    // Any numeric status will do; it shows that the server refused, as opposed to a request that
    // got no answer.
    await expect(restoreFiles(client, [a, b, c])).rejects.toMatchObject({ status: expect.any(Number) })
    expect([await stateOf(a._id), await stateOf(c._id)]).toEqual(['kept', 'trashed'])
  })

  it('deletes for good only what lies in the trash, whatever the list holds', async () => {
    const parent = await folder()
    const [a, kept, c] = [await file('a.txt', parent._id), await file('kept.txt', parent._id), await file('c.txt', parent._id)]
    for (const doc of [a, c]) await files().destroy(doc)
    // The copy claims to be trashed, but the server goes by its own record and answers 400. The
    // loop stops there, leaving a deleted and c still in the trash.
    await expect(destroyFiles(client, [a, { ...kept, trashed: true }, c])).rejects.toMatchObject({ status: 400 })
    expect([await stateOf(a._id), await stateOf(kept._id), await stateOf(c._id)]).toEqual(['gone', 'kept', 'trashed'])
  })

  it('empties the trash between its two alerts, and never claims success when it failed', async () => {
    const parent = await folder()
    const [trashed, kept] = [await file('trashed.txt', parent._id), await file('kept.txt', parent._id)]
    await files().destroy(trashed)
    // Empties the trash of the shared server, including what earlier tests left in it, so no later
    // test may count on a file trashed before.
    await store().dispatch(emptyTrash(client))
    expect([await stateOf(trashed._id), await stateOf(kept._id)]).toEqual(['gone', 'kept'])
    // The second run uses an unreachable client but the same alerter, hence four alerts in the
    // list below, two for each run.
    await store().dispatch(emptyTrash(new VeskClient({ uri: 'http://127.0.0.1:9' })))
    expect(alerts().map(({ kind, messageKey }) => `${kind} ${messageKey}`)).toEqual([
      'info alert.empty_trash_progress',
      'info alert.empty_trash_success',
      'info alert.empty_trash_progress',
      'error alert.try_again'
    ])
  })
})

describe('exportFilesNative', () => {
  const phone = (os: 'android' | 'ios') => createEmulatorPlatform(os)

  it('shares every file as a list on Android, after "Preparing your files…", and removes the copies', async () => {
    const platform = phone('android')
    const parent = await folder()
    const list = [await file('a.txt', parent._id), await file('b.txt', parent._id), await file('c.txt', parent._id)]
    const shared: string[] = []
    // The copies are read while the sheet is open, since exportFilesNative removes them as soon as
    // it answers.
    vi.spyOn(platform.shareSheet!, 'shareFiles').mockImplementation(async (locations) => {
      for (const location of locations) shared.push(`${location}: ${await blobText(await platform.files!.read(location))}`)
      return { completed: false }
    })
    await store(platform).dispatch(exportFilesNative(client, list))
    // The saves run at the same time, yet the locations keep the order of the list, because
    // allSettled returns its outcomes in input order.
    expect(shared).toEqual(['a.txt', 'b.txt', 'c.txt'].map((name) => `emulator://files/${name}: content of ${name}`))
    // Three files at 2000 ms each give 6000, which is just the upper limit of preparingDuration.
    expect(alerts()).toEqual([{ kind: 'info', messageKey: 'alert.preparing', duration: 6000 }])
    expect(await platform.emulator.deviceFiles()).toEqual([])
  })

  it.each([
    [true, [{ kind: 'success', messageKey: 'mobile.download.success' }]],
    [false, []]
  ])('shares one file on iOS as one address; sheet completed %s', async (completed, after) => {
    const platform = phone('ios')
    // Sets what the emulated sheet answers. Only the iOS path for a single file looks at it, to
    // decide on the success alert.
    platform.emulator.setShareCompleted(completed)
    const one = await file('one.txt', (await folder())._id)
    await store(platform).dispatch(exportFilesNative(client, [one]))
    expect(platform.emulator.records.shared).toEqual([{ url: 'emulator://files/one.txt' }])
    expect(alerts()).toEqual([{ kind: 'info', messageKey: 'alert.preparing', duration: 2000 }, ...after])
  })

  it('shares decrypted content of an encrypted file', async () => {
    const platform = phone('android')
    const secret = await encryptedFolder()
    const doc = await encryptedFile('note.txt', secret._id, 'the clear note')
    // A failed expectation in here rejects the sheet's promise, which exportFilesNative passes on
    // to the dispatch. The call count below catches the case where the sheet was not opened and
    // nothing was compared.
    const read = vi.spyOn(platform.shareSheet!, 'shareFiles').mockImplementation(async ([location]) => {
      expect(await blobText(await platform.files!.read(location))).toBe('the clear note')
      return { completed: true }
    })
    await store(platform).dispatch(exportFilesNative(client, [doc], { vaultClient: vault }))
    expect(read).toHaveBeenCalledTimes(1)
  })

  it('opens no sheet and leaves no copy when one file cannot be fetched', async () => {
    const platform = phone('android')
    const parent = await folder()
    const [kept, gone] = [await file('kept.txt', parent._id), await file('gone.txt', parent._id)]
    await files().destroy(gone)
    await files().deleteFilePermanently(gone._id)
    // kept.txt may be saved before gone.txt fails. The action waits for both outcomes, removes the
    // copies and only then reports, so the device storage has to be empty.
    await store(platform).dispatch(exportFilesNative(client, [kept, gone]))
    expect(platform.emulator.records.shared).toEqual([])
    expect(alerts().map(({ messageKey }) => messageKey)).toEqual(['alert.preparing', 'error.download_file.missing'])
    expect(await platform.emulator.deviceFiles()).toEqual([])
  })
})

describe('openFileWith', () => {
  it('says no app can open it outside the phone app', async () => {
    const doc = await file('a.txt', (await folder())._id)
    await store().dispatch(openFileWith(client, doc))
    expect(alerts()).toEqual([{ kind: 'info', messageKey: 'mobile.error.open_with.noapp', values: { fileMime: 'text/plain' } }])
  })

  it('opens an encrypted file decrypted, announced with the type of its name', async () => {
    const platform = createEmulatorPlatform('android')
    const secret = await encryptedFolder()
    // The bytes are no image and the blob carries no type, so image/png can only have come from
    // the name.
    const doc = await encryptedFile('photo.png', secret._id, 'clear bytes')
    await store(platform).dispatch(openFileWith(client, doc, { vaultClient: vault }))
    const [opened] = platform.emulator.records.opened
    expect(opened.mimeType).toBe('image/png')
    expect(await blobText(await platform.files!.read(opened.location))).toBe('clear bytes')
    expect(alerts()).toEqual([])
  })

  it('shows the no-app alert when the opener fails, and the missing alert (and rejects) when the file is gone', async () => {
    const platform = createEmulatorPlatform('android')
    platform.emulator.setFileOpenerFailure('Activity not found')
    const parent = await folder()
    const doc = await file('a.txt', parent._id)
    // This dispatch resolves although the opener fails: the failure ends in an alert. The missing
    // file further down gets an alert and also rejects with 404.
    await store(platform).dispatch(openFileWith(client, doc))
    await files().destroy(doc)
    await files().deleteFilePermanently(doc._id)
    await expect(store(platform).dispatch(openFileWith(client, doc))).rejects.toMatchObject({ status: 404 })
    expect(alerts()).toEqual([
      { kind: 'info', messageKey: 'mobile.error.open_with.noapp', values: { fileMime: 'text/plain' } },
      { kind: 'error', messageKey: 'mobile.error.open_with.missing' }
    ])
  })
})
