// Backup runs against the development server, with the phone's library and
// native uploader faked at the plugin boundary.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../../server/testing'
import { FileCollection } from '../lib/client'
import { getBackupImages } from '../connection/state'
import { stopMediaBackup, isInterrupted, isQuotaReached, getUploadedIds } from './slice'
import { SIGN_IN_WAIT_MS, startMediaBackup } from './startMediaBackup'
import { BACKUP_FOLDER_REFERENCE } from './backupFolder'
import { makeLibraryItem } from './testing'
import { backupHarness, namesIn, sendAsNative, type BackupHarness } from './test/harness'

/**
 * The folder that the runs fill under this harness. `putFile` creates it beforehand when a case
 * needs files in it.
 */
const BACKUP_PATH = '/Photos/Backed up from my mobile'
let server: TestServer

// Each test gets its own server, because files left by another test would answer the existence
// check and change what is sent.
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(async () => {
  // The spies sit on `FileCollection.prototype`, which the tests share, so a spy left in place
  // would also act on the clients of later tests.
  vi.restoreAllMocks()
  await server.close()
})

/**
 * Counts the sync marks the server was sent. The cases below expect two from a run that reaches
 * its regular end, even with nothing to send, and one when the folder cannot be resolved.
 */
const synchronizedMarks = (h: BackupHarness) => h.requests.filter((request) => request === 'POST /settings/synchronized').length

/**
 * The length of `content` becomes the file's size, which the existence check compares with the
 * item's `fileSize`: "other bytes" is 11 bytes and "abc" is 3.
 */
async function putFile(h: BackupHarness, name: string, content: string) {
  const files = h.client.collection('io.vesk.files')
  const folderId = await files.ensureDirectoryExists(BACKUP_PATH)
  await files.createFile(content, { name, dirId: folderId })
}

describe('startMediaBackup', () => {
  it('sends each new item into the backup folder with the native request, announcing it first, and marks it', async () => {
    // The accented name with a space exercises the encoding of the upload address, and the video
    // shows that the content type follows the item.
    const items = [makeLibraryItem({ fileName: 'été 1.jpg' }), makeLibraryItem(), makeLibraryItem({ mimeType: 'video/mp4', fileName: 'clip.mp4' })]
    const h = backupHarness(server, { items })
    await h.store.dispatch(startMediaBackup())

    // Compares the names in sorted order; the order of sending is checked by the uploaded ids that
    // follow.
    expect(await namesIn(h.client, BACKUP_PATH)).toEqual([items[1].fileName, 'clip.mp4', 'été 1.jpg'].sort())
    expect(getUploadedIds(h.store.getState())).toEqual(items.map((item) => item.id))
    // The full list pins the sequence: an item is announced, sent and marked before the next one
    // is announced.
    expect(h.types()).toEqual([
      'MEDIA_UPLOAD_START',
      ...items.flatMap(() => ['CURRENT_UPLOAD', 'MEDIA_UPLOAD_SUCCESS']),
      'MEDIA_UPLOAD_END'
    ])
    const announced = h.actions.filter((action) => action.type === 'CURRENT_UPLOAD').map((action) => action.messageData)
    expect(announced).toEqual([{ current: 0, total: 3 }, { current: 1, total: 3 }, { current: 2, total: 3 }])
    const [first, , video] = h.library.requests
    // `Object.keys` pins the names of the request's fields and also their order.
    expect(Object.keys(first)).toEqual(['id', 'serverUrl', 'libraryId', 'mimeType', 'filePath', 'createdDate', 'httpMethod', 'headers'])
    // The name is percent-encoded with %20 for the space, where `URLSearchParams` would write a
    // plus sign. The id is encoded as well, as it is part of the path.
    expect(first.serverUrl).toBe(`${server.url}/files/${encodeURIComponent(first.id)}?Name=%C3%A9t%C3%A9%201.jpg&Type=file&Tags=library&Executable=false`)
    expect(video.headers).toEqual({
      Authorization: `Bearer ${h.client.getStackClient().token?.accessToken}`,
      'Content-Type': 'video/mp4',
      'User-Agent': 'io.vesk.drive.mobile-1.45.0'
    })
    expect(synchronizedMarks(h)).toBe(2)
  })

  it.each([
    ['an empty library', [] as string[]],
    ['a library backed up already', ['item-a', 'item-b']]
  ])('with %s resolves no folder, announces nothing and still marks the sync twice', async (_case, uploaded) => {
    // The same ids fill the library and the uploaded list, so no item is new; with no ids, both
    // are empty.
    const h = backupHarness(server, { items: uploaded.map((id) => makeLibraryItem({ id })), uploaded })
    await h.store.dispatch(startMediaBackup())
    expect(h.types()).toEqual(['MEDIA_UPLOAD_START', 'MEDIA_UPLOAD_END'])
    // Looks for the folder by its reference, and the next check by its path, so a folder created
    // in either way would be noticed.
    expect(await h.client.collection('io.vesk.files').findReferencedBy({ _type: 'io.vesk.apps', _id: BACKUP_FOLDER_REFERENCE })).toMatchObject({ included: [] })
    expect(await namesIn(h.client, '/')).not.toContain('Photos')
    // The count is polled, so a mark may still be recorded after the run's promise has resolved.
    await vi.waitFor(() => expect(synchronizedMarks(h)).toBe(2))
  })

  describe('the existence check', () => {
    // In the third case the item has 3 bytes. `IMG_1.JPG` has 11 and `IMG_1 (1).JPG` has 10, so
    // both are other files and the item goes to `IMG_1 (2).JPG`. In the fourth, the alternative
    // holds "abc", also 3 bytes, so nothing is sent.
    it.each([
      ['without a size, a file of the same name is this item', { fileName: 'IMG_1.JPG' }, [['IMG_1.JPG', 'other bytes']], [] as string[]],
      ['a file of the same name and size is this item', { fileName: 'IMG_1.JPG', fileSize: 11 }, [['IMG_1.JPG', 'other bytes']], []],
      ['a different size goes to the first free alternative name', { fileName: 'IMG_1.JPG', fileSize: 3 }, [['IMG_1.JPG', 'other bytes'], ['IMG_1 (1).JPG', 'more bytes']], ['IMG_1 (2).JPG']],
      ['an alternative of the same size is this item', { fileName: 'IMG_1.JPG', fileSize: 3 }, [['IMG_1.JPG', 'other bytes'], ['IMG_1 (1).JPG', 'abc']], []]
    ])('%s', async (_case, fields, existing, uploadedAs) => {
      const item = makeLibraryItem(fields)
      const h = backupHarness(server, { items: [item] })
      // One after the other: the first call creates the folder and the later ones find it.
      for (const [name, content] of existing) await putFile(h, name, content)
      await h.store.dispatch(startMediaBackup())
      // An empty `uploadedAs` means that no native request was made at all.
      expect(h.library.requests.map((request) => new URL(request.serverUrl).searchParams.get('Name'))).toEqual(uploadedAs)
      // An item found on the server counts as backed up, just like one that was sent, so later
      // runs leave it out.
      expect(getUploadedIds(h.store.getState())).toEqual([item.id])
      expect(await namesIn(h.client, BACKUP_PATH)).toEqual([...existing.map(([name]) => name), ...uploadedAs].sort())
    })
  })

  describe('the run\'s listing of the backup folder', () => {
    it('answers for every item with one listing, keeping both photos of one name sent in the same run', async () => {
      // `A.JPG` matches the stored file by name and size and is skipped, and `B.JPG` is absent and
      // sent. The first `C.JPG` has to enter the run's listing once sent, because only then does
      // the second, of 5 bytes against 4, find the name taken and become `C (1).JPG`.
      const items = [
        makeLibraryItem({ fileName: 'A.JPG', fileSize: 3 }),
        makeLibraryItem({ fileName: 'B.JPG' }),
        makeLibraryItem({ fileName: 'C.JPG', fileSize: 4 }),
        makeLibraryItem({ fileName: 'C.JPG', fileSize: 5 })
      ]
      const h = backupHarness(server, { items })
      await putFile(h, 'A.JPG', 'abc')
      // Remembers the number of requests made so far, so that those of `putFile` do not count as
      // the run's own.
      const before = h.requests.length
      await h.store.dispatch(startMediaBackup())
      const run = h.requests.slice(before)
      expect(h.library.requests.map((request) => new URL(request.serverUrl).searchParams.get('Name'))).toEqual(['B.JPG', 'C.JPG', 'C (1).JPG'])
      expect(getUploadedIds(h.store.getState())).toEqual(items.map((item) => item.id))
      expect(await namesIn(h.client, BACKUP_PATH)).toEqual(['A.JPG', 'B.JPG', 'C (1).JPG', 'C.JPG'])
      // No lookup of its own for any item: the folder is resolved and listed once.
      expect(run.filter((request) => request === 'GET /files/metadata').length).toBeLessThanOrEqual(1)
    })

    it('falls back to a lookup per item when the listing fails', async () => {
      const item = makeLibraryItem({ fileName: 'A.JPG', fileSize: 3 })
      const h = backupHarness(server, { items: [item] })
      await putFile(h, 'A.JPG', 'abc')
      // Only the listing's pages (the largest page size) are refused; reading the folder itself works.
      const statById = FileCollection.prototype.statById
      // The original method was taken before the spy replaced it, or the call through would end in
      // the spy again. A `function` is used and not an arrow, because the original needs the
      // instance as `this`.
      const listing = vi.spyOn(FileCollection.prototype, 'statById').mockImplementation(function (this: FileCollection, id, options = {}) {
        // The number has to equal the `FILES_PAGE_LIMIT.max` that `listFolder` asks for; otherwise
        // the listing succeeds and the fallback is not exercised.
        return options.limit === 1000 ? Promise.reject(new Error('listing refused')) : statById.call(this, id, options)
      })
      await h.store.dispatch(startMediaBackup())
      expect(listing).toHaveBeenCalled()
      // No upload, because the lookup for this item alone still finds `A.JPG` with its 3 bytes.
      expect(h.library.requests).toEqual([])
      expect(getUploadedIds(h.store.getState())).toEqual([item.id])
    })
  })

  describe('the Wi-Fi rule and the setting', () => {
    it('aborts before listing on mobile data with Wi-Fi only on', async () => {
      const h = backupHarness(server, { items: [makeLibraryItem()] })
      h.network.wifi = false
      await h.store.dispatch(startMediaBackup())
      expect(h.types()).toEqual(['MEDIA_UPLOAD_START', 'MEDIA_UPLOAD_ABORT', 'MEDIA_UPLOAD_END'])
      // The network is checked before the library, so an aborted run does not read the phone's
      // items.
      expect(h.library.calls).not.toContain('listItems')
    })

    it('finishes the current item and stops, marked as aborted for the banner, when Wi-Fi goes away during a run', async () => {
      const items = [makeLibraryItem(), makeLibraryItem(), makeLibraryItem()]
      const h = backupHarness(server, { items })
      h.library.onUpload = async (request) => {
        // Wi-Fi goes away while the first item is being sent. That item still completes and is
        // marked; the check before the second item notices the loss and aborts.
        h.network.wifi = false
        await sendAsNative(request)
      }
      await h.store.dispatch(startMediaBackup())
      expect(h.types()).toEqual(['MEDIA_UPLOAD_START', 'CURRENT_UPLOAD', 'MEDIA_UPLOAD_SUCCESS', 'MEDIA_UPLOAD_ABORT', 'MEDIA_UPLOAD_END'])
      await vi.waitFor(() => expect(synchronizedMarks(h)).toBe(2))
    })

    it('runs when forced with the setting off, which stays off; not forced it aborts', async () => {
      const item = makeLibraryItem()
      const h = backupHarness(server, { items: [item], backupImages: false })
      // This first run is not forced and sends nothing, which leaves the item new for the forced
      // run that follows.
      await h.store.dispatch(startMediaBackup())
      expect(getUploadedIds(h.store.getState())).toEqual([])
      await h.store.dispatch(startMediaBackup(true))
      expect(getUploadedIds(h.store.getState())).toEqual([item.id])
      expect(getBackupImages(h.store.getState())).toBe(false)
    })

    it.each([
      ['without force nothing is asked', false, 'grant' as const, []],
      ['forced, a refusal', true, 'refuse' as const, ['requestReadAuthorization']]
    ])('without library access (%s) the setting turns itself off and the run aborts', async (_case, force, answer, asked) => {
      // The library holds an item in both cases, so it is the lack of access that ends the run,
      // and not an empty list.
      const h = backupHarness(server, { items: [makeLibraryItem()] })
      h.library.authorized = false
      h.library.answer = answer
      await h.store.dispatch(startMediaBackup(force))
      expect(h.library.calls.filter((call) => call === 'requestReadAuthorization')).toEqual(asked)
      // `BACKUP_IMAGES` is the setting being turned off; it comes before the abort, so the setting
      // is already off when the run ends.
      expect(h.types()).toEqual(['MEDIA_UPLOAD_START', 'BACKUP_IMAGES', 'MEDIA_UPLOAD_ABORT', 'MEDIA_UPLOAD_END'])
      expect(getBackupImages(h.store.getState())).toBe(false)
    })
  })

  describe('failures and stops', () => {
    it('stops at a 413 on the third of ten items and keeps the quota flag until the next start', async () => {
      const items = Array.from({ length: 10 }, () => makeLibraryItem())
      const h = backupHarness(server, { items })
      h.library.onUpload = async (request) => {
        // The request is recorded before `onUpload` is called, so a length of 3 means the third
        // item is being sent. The failure is a plain object with its code as a string, not an
        // `Error`.
        if (h.library.requests.length === 3) throw { code: '413', message: 'Request Entity Too Large' }
        await sendAsNative(request)
      }
      await h.store.dispatch(startMediaBackup())
      // The other seven items are not tried: after a 413 the run ends instead of going on to the
      // next item.
      expect(h.library.requests).toHaveLength(3)
      expect(getUploadedIds(h.store.getState())).toEqual([items[0].id, items[1].id])
      expect(isQuotaReached(h.store.getState())).toBe(true)
      // Without Wi-Fi the next run aborts right away, which shows that its start alone clears the
      // quota flag, with no item sent.
      h.network.wifi = false
      await h.store.dispatch(startMediaBackup())
      expect(isQuotaReached(h.store.getState())).toBe(false)
    })

    it('goes on after another failure, reports it, and sends the failed item again on the next run', async () => {
      const items = [makeLibraryItem(), makeLibraryItem(), makeLibraryItem()]
      const h = backupHarness(server, { items })
      h.library.onUpload = async (request) => {
        // The second condition limits the failure to the first attempt. In the next run the same
        // item is the fourth request, so it goes through.
        if (request.libraryId === items[1].id && h.library.requests.length === 2) throw { code: 500, message: 'disk on fire' }
        await sendAsNative(request)
      }
      await h.store.dispatch(startMediaBackup())
      expect(getUploadedIds(h.store.getState())).toEqual([items[0].id, items[2].id])
      expect(h.reports).toContain('Backup error: disk on fire')
      // An item left behind: the run is interrupted, not up to date, until a run sends everything.
      expect(isInterrupted(h.store.getState())).toBe(true)
      await h.store.dispatch(startMediaBackup())
      expect(isInterrupted(h.store.getState())).toBe(false)
      // The second run sends only the item left behind; the first and third are in the uploaded
      // list and are skipped.
      expect(h.library.requests.map((request) => request.libraryId)).toEqual([items[0].id, items[1].id, items[2].id, items[1].id])
      // Ids are appended on success, so the item sent again comes last and not in its library
      // position.
      expect(getUploadedIds(h.store.getState())).toEqual([items[0].id, items[2].id, items[1].id])
    })

    it.each([
      ['reports an unexpected failure', 'Bad Gateway', ['Unexpected error during the files backup (Bad Gateway)']],
      ['reports nothing without network', 'Failed to fetch', []]
    ])('ends interrupted when the folder cannot be resolved and %s', async (_case, message, expected) => {
      const h = backupHarness(server, { items: [makeLibraryItem()] })
      // The first step of resolving the folder fails here, before an item is announced, so the
      // action list has no `CURRENT_UPLOAD`.
      vi.spyOn(FileCollection.prototype, 'findReferencedBy').mockRejectedValue(new Error(message))
      await h.store.dispatch(startMediaBackup())
      expect(h.types()).toEqual(['MEDIA_UPLOAD_START', 'MEDIA_UPLOAD_INTERRUPTED', 'MEDIA_UPLOAD_END'])
      // Both messages leave the run interrupted; only the text for a lost network is kept out of
      // the reports.
      expect(h.reports.filter((text) => text.startsWith('Unexpected'))).toEqual(expected)
      // The mark at the start was sent, but the one at the end is left out when the run fails.
      expect(synchronizedMarks(h)).toBe(1)
    })

    it('stops before the next item when cancelled, the current one finishing', async () => {
      const items = [makeLibraryItem(), makeLibraryItem()]
      const h = backupHarness(server, { items })
      h.library.onUpload = async (request) => {
        // The stop arrives in the middle of the first upload. It only sets a flag, which the run
        // reads before the second item.
        h.store.dispatch(stopMediaBackup())
        await sendAsNative(request)
      }
      await h.store.dispatch(startMediaBackup())
      expect(getUploadedIds(h.store.getState())).toEqual([items[0].id])
    })
  })

  /** A harness with one item whose client has not got its kept sign-in back yet, and that sign-in's token. */
  function beforeSignIn() {
    const item = makeLibraryItem()
    const h = backupHarness(server, { items: [item] })
    const stack = h.client.getStackClient()
    const token = stack.token
    // Cleared only after the harness has been built with it. The caller gets the token back to
    // hand in later through `login` or `setToken`.
    stack.setToken(null)
    return { item, h, stack, token }
  }

  it('started before the kept sign-in is back on the client, goes on once the client has signed in', async () => {
    const { item, h, token } = beforeSignIn()
    // Not awaited, because the run cannot finish before the sign-in that this test performs
    // further down.
    const run = h.store.dispatch(startMediaBackup())
    // The call to `isAuthorized` shows that the run has passed its first checks; the next line
    // shows that it holds there, before it lists the library.
    await vi.waitFor(() => expect(h.library.calls).toContain('isAuthorized'))
    expect(h.library.calls).not.toContain('listItems')
    await h.client.login({ token: token ?? undefined })
    await run
    expect(getUploadedIds(h.store.getState())).toEqual([item.id])
    expect(h.types()).not.toContain('MEDIA_UPLOAD_ABORT')
  })

  it('gives up when the kept sign-in never comes back: the run ends, and the next one is not refused', async () => {
    const { item, h, stack, token } = beforeSignIn()
    // Faked before the run starts, so that its wait uses the faked timer. Only the timeouts are
    // replaced; the other clock functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const run = h.store.dispatch(startMediaBackup())
      await vi.waitFor(() => expect(h.library.calls).toContain('isAuthorized'))
      // Skips the whole wait at once. The async form also lets promises settle between timers, so
      // the run can react to the timeout.
      await vi.advanceTimersByTimeAsync(SIGN_IN_WAIT_MS)
      await run
    } finally {
      // In `finally`, so that a failed expectation does not leave the faked timers to the tests
      // that follow.
      vi.useRealTimers()
    }
    expect(h.store.getState().mobile.mediaBackup.running).toBe(false)
    // The last two actions are enough here: giving up counts as an interruption and still closes
    // the run with its end action.
    expect(h.types().slice(-2)).toEqual(['MEDIA_UPLOAD_INTERRUPTED', 'MEDIA_UPLOAD_END'])
    expect(h.library.calls).not.toContain('listItems')

    // The token is put straight onto the client this time. The second run completing shows that
    // the one given up no longer counts as running.
    stack.setToken(token)
    await h.store.dispatch(startMediaBackup())
    expect(getUploadedIds(h.store.getState())).toEqual([item.id])
  })

  it('does not start a second loop while a run goes on, and answers when that run ends', async () => {
    const items = [makeLibraryItem(), makeLibraryItem()]
    const h = backupHarness(server, { items })
    const first = h.store.dispatch(startMediaBackup())
    // Started while the first is still going; even a forced start joins that run instead of
    // beginning its own.
    const second = h.store.dispatch(startMediaBackup(true))
    // The second promise is awaited first on purpose: if it resolved early, the uploaded list
    // below would not yet hold both items.
    await second
    expect(getUploadedIds(h.store.getState())).toEqual(items.map((item) => item.id))
    await first
    // Two requests for two items, so neither was sent twice.
    expect(h.library.requests).toHaveLength(2)
    expect(h.types().filter((type) => type === 'MEDIA_UPLOAD_START')).toHaveLength(1)
  })

  it('passes at most one progress report of a burst to the store', async () => {
    const h = backupHarness(server, { items: [makeLibraryItem()] })
    h.library.onUpload = async (request, listener) => {
      // The four reports come in one synchronous burst. The first, 0, passes at once, and 10, 20
      // and 30 follow too closely to reach the store.
      for (const progress of [0, 10, 20, 30]) listener?.onProgress?.(progress)
      listener?.onThumbnail?.('data:image/png;base64,')
      await sendAsNative(request)
    }
    await h.store.dispatch(startMediaBackup())
    expect(h.actions.filter((action) => action.type === 'CURRENT_UPLOAD_PROGRESS').map((action) => action.progress)).toEqual([0])
  })
})
