/*
 * Runs the emulated media library against a real test server, shared by all tests here. A test
 * sets the access, lists the items, turns one into a request with `uploadRequest` and passes it to
 * `uploadItem`, then checks the server's answer or the emulator's records. Uploaded files stay on
 * the server between tests, so a file name may be used for only one successful upload.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../../server/testing'
import type { NativeUploadRequest } from '../types'
import { createEmulatorPlatform, type SampleMedia } from './index'

/**
 * `btoa` accepts only characters up to U+00FF, so sample texts must stay plain. Each sample's
 * `fileSize` is the length of its text: "second photo" has 12 characters.
 */
const dataUrl = (text: string, type: string) => `data:${type};base64,${btoa(text)}`

// Two photos of the same name, as two phones make them, and a video.
const SAMPLES: SampleMedia[] = [
  { path: 'a/IMG_0001.JPG', fileName: 'IMG_0001.JPG', mimeType: 'image/jpeg', creationDate: '2024-01-02T03:04:05Z', fileSize: 11, url: dataUrl('first photo', 'image/jpeg') },
  { path: 'b/IMG_0001.JPG', fileName: 'IMG_0001.JPG', mimeType: 'image/jpeg', creationDate: '2024-02-03T04:05:06Z', fileSize: 12, url: dataUrl('second photo', 'image/jpeg') },
  { path: 'a/IMG_0002.MOV', fileName: 'IMG_0002.MOV', mimeType: 'video/quicktime', creationDate: '2024-03-04T05:06:07Z', fileSize: 5, url: dataUrl('movie', 'video/quicktime') }
]

let server: TestServer

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
// Also takes back the access a test granted: the last test expects a refusal although earlier ones
// were granted.
afterEach(() => {
  window.localStorage.clear()
  delete window.__veskEmulator
})

/**
 * Each call makes a new platform over the same browser storage, which is how these tests play a
 * reload.
 */
const phone = () => createEmulatorPlatform('android', { sampleMedia: async () => SAMPLES })

/**
 * The folder id goes into both the request and the server path, and the name is encoded for the
 * query. `creationDate` is unknown so that a test can leave it undefined.
 */
function uploadRequest(item: { id: string; fileName: string; mimeType: string; filePath: string; creationDate: unknown }, token: string, folderId = 'io.vesk.files.root-dir'): NativeUploadRequest {
  return {
    id: folderId,
    serverUrl: `${server.url}/files/${encodeURIComponent(folderId)}?Name=${encodeURIComponent(item.fileName)}&Type=file&Tags=library&Executable=false`,
    libraryId: item.id,
    mimeType: item.mimeType,
    filePath: item.filePath,
    createdDate: item.creationDate,
    httpMethod: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': item.mimeType, 'User-Agent': 'io.vesk.drive.mobile-1.45.0' }
  }
}

describe('emulated media library', () => {
  it('asks once, then keeps the answer the panel gives, across reloads', async () => {
    const library = phone().mediaLibrary!
    expect(await library.isAuthorized()).toBe(false)
    // Listing does not ask for access by itself; it rejects until a request has been granted.
    await expect(library.listItems({ pictures: true, videos: true, cloudOnly: false })).rejects.toThrow(/^Permission/)
    expect(await library.requestReadAuthorization()).toEqual({ granted: true })
    expect(await phone().mediaLibrary!.isAuthorized()).toBe(true)

    // Acts on the hooks of the latest `phone()`; the next one reads the answer from storage.
    window.__veskEmulator!.setMediaAccess('refused')
    const refused = await phone().mediaLibrary!.requestReadAuthorization()
    expect(refused).toMatchObject({ granted: false, refused: true, message: expect.stringMatching(/^Permission/) })
    expect(await phone().mediaLibrary!.isAuthorized()).toBe(false)
  })

  it('lists pictures and videos as asked, each with its own id and location despite equal names', async () => {
    const platform = phone()
    window.__veskEmulator!.setMediaAccess('granted')
    const library = platform.mediaLibrary!
    const all = await library.listItems({ pictures: true, videos: true, cloudOnly: false })
    expect(all).toEqual(
      SAMPLES.map((sample) => expect.objectContaining({ fileName: sample.fileName, mimeType: sample.mimeType, creationDate: sample.creationDate, fileSize: sample.fileSize }))
    )
    // Two samples share a file name, so three distinct ids show that an id is not made from the
    // name alone.
    expect(new Set(all.map((item) => item.id)).size).toBe(3)
    expect(new Set(all.map((item) => item.filePath)).size).toBe(3)
    expect((await library.listItems({ pictures: false, videos: true, cloudOnly: false })).map((item) => item.fileName)).toEqual(['IMG_0002.MOV'])
    expect(await library.listItems({ pictures: false, videos: false, cloudOnly: false })).toEqual([])
  })

  it('uploads an item to the server as the request says, reporting progress, and records it without the token', async () => {
    const platform = phone()
    window.__veskEmulator!.setMediaAccess('granted')
    // The second item shares its name with the first. Mixing them up would upload "first photo",
    // 11 bytes instead of the 12 checked below.
    const [, second] = await platform.mediaLibrary!.listItems({ pictures: true, videos: true, cloudOnly: false })
    const token = server.token()
    const progress: unknown[] = []
    await platform.mediaLibrary!.uploadItem(uploadRequest(second, token), { onProgress: (value) => progress.push(value) })
    expect(progress).toEqual([0, 100])

    const listing = await (await server.request('/files/io.vesk.files.root-dir')).json()
    const included = listing.included.find((doc: { attributes: { name: string } }) => doc.attributes.name === 'IMG_0001.JPG')
    // The creation date must be the photo's own, from the request, not the time of the upload.
    expect(included.attributes).toMatchObject({ size: 12, mime: 'image/jpeg', created_at: expect.stringMatching(/^2024-02-03T04:05:06/), tags: ['library'] })
    const content = await server.request(`/files/download/${included.id}`)
    expect(await content.text()).toBe('second photo')

    const records = window.__veskEmulator!.records.uploads
    // An exact match: a record that also kept the method or the headers would fail.
    expect(records).toEqual([{ libraryId: second.id, url: expect.stringContaining('Name=IMG_0001.JPG'), outcome: 'done' }])
    expect(JSON.stringify(window.__veskEmulator!.records)).not.toContain(token)
  })

  // Each row changes a valid request in one way. The first leaves it alone, because its conflict
  // comes from uploading the same file twice.
  it.each([
    ['a name already taken', (r: NativeUploadRequest) => r, 409],
    ['a folder that does not exist', (r: NativeUploadRequest) => ({ ...r, serverUrl: r.serverUrl.replace('io.vesk.files.root-dir', 'no-such-folder') }), 404],
    ['a token the server does not know', (r: NativeUploadRequest) => ({ ...r, headers: { ...r.headers, Authorization: 'Bearer nope' } }), 401]
  ])('fails with the HTTP status as code on %s', async (_case, change, code) => {
    const platform = phone()
    window.__veskEmulator!.setMediaAccess('granted')
    const [, , movie] = await platform.mediaLibrary!.listItems({ pictures: true, videos: true, cloudOnly: false })
    // The code in the name, as in taken-409.MOV, keeps the rows from colliding on the shared
    // server.
    const request = uploadRequest({ ...movie, fileName: `taken-${code}.MOV` }, server.token())
    if (code === 409) await platform.mediaLibrary!.uploadItem(request)
    await expect(platform.mediaLibrary!.uploadItem(change(request))).rejects.toMatchObject({ code, message: expect.any(String) })
    // The last record is taken because the 409 row has a successful upload before it.
    expect(window.__veskEmulator!.records.uploads.at(-1)).toMatchObject({ outcome: 'failed', code })
  })

  it('refuses to upload without access or for a location outside the library', async () => {
    const platform = phone()
    const [item] = SAMPLES
    // The location is a real one, the encoded path of the first sample, so the first rejection can
    // only come from the missing access.
    const request = uploadRequest({ id: 'x', fileName: item.fileName, mimeType: item.mimeType, filePath: 'emulator://media/a%2FIMG_0001.JPG', creationDate: undefined }, server.token())
    await expect(platform.mediaLibrary!.uploadItem(request)).rejects.toThrow(/^Permission/)
    window.__veskEmulator!.setMediaAccess('granted')
    // With access granted, the location decides: a device file's address is no library item.
    await expect(platform.mediaLibrary!.uploadItem({ ...request, filePath: 'emulator://files/secret' })).rejects.toThrow(/No library item/)
  })
})
