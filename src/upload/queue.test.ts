// The upload queue against the development server: what each item ends as,
// what the completion callback hears, and which requests go out.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { startFaultProxy, startTestServer, type FaultProxy, type TestServer } from '../../server/testing'
import { VeskClient, type UploadTransport, type VeskClientOptions } from '../lib/client'
import type { ResumableSettings } from './resumableRoute'
import { nodeHttpTransport } from '../lib/client/test/nodeHttpTransport'
import { TransportFailure } from '../lib/client'
import { tokenClient } from '../lib/client/test/serverClient'
import { createQuietLogger } from '../app/testing/services'
import { makeStore } from '../actions/testing'
import type { Platform } from '../platform'
import { createFakePlatform, createSwitchableNetwork } from '../platform/testing'
import { File as NodeFile } from 'node:buffer'
import { createHash, randomBytes } from 'node:crypto'
import { decryptToBlob, ENCRYPTION_FLAG, folderEncryptionKey, makeEncryptedFolder, schema } from '../files'
import { createFlagStore, type FlagStore } from '../lib/flags'
import { createVaultClient } from '../lib/vault'
import { folderKeyOnce } from './encryptedUploads'
import { addToUploadQueue, uploadFilesFromNative, type NativeUploadOutcome } from './queue'
import { getUploadQueue, purgeUploadQueue, type UploadQueueItem } from './slice'

const ROOT = 'io.vesk.files.root-dir'
/**
 * Both servers live as long as the test file, so what one test stores is still there for the next.
 * Tests keep apart by working in folders of their own.
 */
let plain: TestServer
let limited: TestServer
/**
 * Goes up before each use in a folder name, so that two folders made under the root of one server
 * never ask for the same name.
 */
let count = 0

beforeAll(async () => {
  ;[plain, limited] = await Promise.all([startTestServer(), startTestServer({ quotaBytes: 1000 })])
})
afterAll(async () => {
  // A server whose start failed is still undefined here; the optional calls keep the clean-up from
  // throwing a second error over the first.
  await Promise.all([plain?.close(), limited?.close()])
})

/**
 * A fake platform whose device files are a map from address to blob, of which `read` is the
 * working part. `save` throws, so a test that came to depend on it would fail instead of passing
 * on an empty answer. `chromium` decides whether the queue looks at the disk usage before it
 * sends.
 */
function platformWith({ chromium = false, files = new Map<string, Blob>() }: { chromium?: boolean; files?: Map<string, Blob> } = {}): Platform {
  const base = createFakePlatform()
  return {
    ...base,
    device: { ...base.device, isChromiumEngine: () => chromium },
    files: {
      save: async () => {
        throw new Error('not used')
      },
      find: async () => null,
      remove: async () => undefined,
      read: async (location) => {
        const blob = files.get(location)
        // An address that is not in the map rejects, which is how a test gets one shared file that
        // fails while its neighbours go up.
        if (!blob) throw new Error(`No device file at ${location}`)
        return blob
      }
    }
  }
}

/** The page's blobs (jsdom's) have no `arrayBuffer`: read them as the web view's XHR would send them. */
function readBlob(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer))
    reader.onerror = () => reject(reader.error)
    reader.readAsArrayBuffer(blob)
  })
}

/**
 * Blobs become plain bytes before the request reaches Node's HTTP transport; a body of another
 * kind goes through as it is. A test with a transport of its own calls this one for the requests
 * it lets pass.
 */
const pageTransport: UploadTransport = async (request) => nodeHttpTransport({ ...request, body: request.body instanceof Blob ? await readBlob(request.body) : request.body })

/**
 * Builds a client, a store and a logger around one server. `requests` and `uploads` are the live
 * lists that the client goes on filling, so a test that wants to count from a given moment empties
 * them by setting their length to 0 and must not put new arrays in their place.
 */
function setUp(server: TestServer, { platform = platformWith(), client: options = {}, flags }: { platform?: Platform; client?: VeskClientOptions; flags?: FlagStore } = {}) {
  // Uploads with progress go through the transport, the other requests through fetch.
  const uploads: string[] = []
  const transport = options.transport ?? pageTransport
  const counted: UploadTransport = (request) => {
    // Noted before the request goes out, so a try that fails on the way is in the list too. The
    // query is left out: a line reads like `POST /files/` and the id of the folder, without the
    // file's name.
    uploads.push(`${request.method} ${new URL(request.url).pathname}`)
    return transport(request)
  }
  // The counting transport comes after the spread so that it replaces a transport given in
  // `options`, which it calls itself. The other way round, a test's own transport would go
  // uncounted.
  const { client, requests } = tokenClient(server, { ...options, transport: counted })
  const logger = createQuietLogger()
  const store = makeStore({ client, services: { platform, logger, ...(flags ? { flags } : {}) } })
  return { client, requests, uploads, store, logger }
}

async function folderOn(client: VeskClient, name = `upload-${++count}`) {
  return (await client.collection('io.vesk.files').createDirectory({ name, dirId: ROOT })).data
}

/** Fills the drive of `server` up to 900 bytes in a new folder; answers the folder and a clean-up that frees it all again. */
async function fillTo900(server: TestServer, client: VeskClient) {
  const folder = await folderOn(client)
  const usage = (await (await server.request('/settings/disk-usage')).json()) as { data: { attributes: { used: string } } }
  const files = client.collection('io.vesk.files')
  // The filler makes up the difference: with 0 bytes used it has 900, with 40 used it has 860.
  // With more than 900 used the length would be negative and the array could not be made, so each
  // test that calls this has to free its space at the end.
  await files.createFile(new Uint8Array(900 - Number(usage.data.attributes.used)), { name: 'filler.bin', dirId: folder._id })
  const free = async () => {
    // Lists the folder at the time of the clean-up, not of the filling, so that the files a test
    // uploaded next to the filler go as well.
    for (const doc of (await files.statById(folder._id)).included) {
      await files.destroy(doc)
      await files.deleteFilePermanently(doc._id)
    }
  }
  return { folder, free }
}

const file = (name: string, content: string | Uint8Array = 'content') => new File([content as BlobPart], name, { type: 'text/plain' })
/**
 * One line for each item in queue order, such as `same.txt:created`, so that a single comparison
 * covers the names, the statuses, the order and the number of items.
 */
const summary = (items: UploadQueueItem[]) => items.map((item) => `${item.file.name}:${item.status}`)

interface Completion {
  created: string[]
  quotas: string[]
  conflicts: string[]
  networkErrors: string[]
  errors: string[]
  updated: string[]
}

/** Queues the files and waits for the chain's completion call. */
async function upload(store: ReturnType<typeof setUp>['store'], client: VeskClient, files: File[], dirId: string) {
  // `uploaded` gets a name at each call for a single file, `completion` the lists of the call at
  // the end. It stays undefined if that call never comes, so a test that compares it fails then.
  const uploaded: string[] = []
  let completion: Completion | undefined
  await store.dispatch(
    addToUploadQueue(files, dirId, undefined, (doc) => uploaded.push(String(doc.name)), (...lists) => {
      // The lists come as six arguments without names, so the order here has to be the callback's
      // own: two of them swapped would file a quota refusal under conflicts with no type error.
      const [created, quotas, conflicts, networkErrors, errors, updated] = lists.map((list) => list.map((item) => item.file.name))
      completion = { created, quotas, conflicts, networkErrors, errors, updated }
    }, { client })
  )
  return { uploaded, completion: completion as Completion | undefined }
}

async function contentOf(client: VeskClient, dirId: string, name: string) {
  const { included } = await client.collection('io.vesk.files').statById(dirId)
  // `count` tells a second file of the same name from a new version of the first: it is 2 for the
  // one and 1 for the other. The text and the id are those of the first match, or undefined when
  // there is none.
  const doc = included.filter((entry) => entry.name === name)
  return { count: doc.length, text: doc[0] ? await (await client.collection('io.vesk.files').fetchFileContentById(doc[0]._id)).text() : undefined, id: doc[0]?._id }
}

describe('processing chain', () => {
  it('uploads each of two picked files of the same name: the second becomes a new version of the first', async () => {
    const { client, store } = setUp(plain)
    const folder = await folderOn(client)
    // Both files are in one batch, so the name is still free when the batch starts and is taken by
    // the batch itself. The second upload has to find that out when its turn comes.
    const { uploaded, completion } = await upload(store, client, [file('same.txt', 'first'), file('same.txt', 'second')], folder._id)
    expect(summary(getUploadQueue(store.getState()) ?? [])).toEqual(['same.txt:created', 'same.txt:updated'])
    expect(uploaded).toEqual(['same.txt', 'same.txt'])
    expect(completion).toMatchObject({ created: ['same.txt'], updated: ['same.txt'], conflicts: [], errors: [] })
    const stored = await contentOf(client, folder._id, 'same.txt')
    expect(stored).toMatchObject({ count: 1, text: 'second' })
    const versions = await plain.request(`/files/${stored.id}/versions`)
    // The list holds the earlier contents, not the present one: `first` is its one entry here, and
    // a file stored once has an empty list.
    expect(((await versions.json()) as { data: unknown[] }).data).toHaveLength(1)
  })

  it('turns a name taken in the folder into an update, and a later batch drops only created items', async () => {
    const { client, store } = setUp(plain)
    const folder = await folderOn(client)
    await client.collection('io.vesk.files').createFile('old', { name: 'taken.txt', dirId: folder._id })
    await upload(store, client, [file('taken.txt', 'new'), file('fresh.txt')], folder._id)
    expect(summary(getUploadQueue(store.getState()) ?? [])).toEqual(['taken.txt:updated', 'fresh.txt:created'])
    expect((await contentOf(client, folder._id, 'taken.txt')).text).toBe('new')

    // Updated items stay and count again in the next run's lists.
    const { completion } = await upload(store, client, [file('other.txt')], folder._id)
    // The second batch drops `fresh.txt`, which ended created, and puts its own file behind the
    // updated one that stayed.
    expect(summary(getUploadQueue(store.getState()) ?? [])).toEqual(['taken.txt:updated', 'other.txt:created'])
    expect(completion).toMatchObject({ created: ['other.txt'], updated: ['taken.txt'] })
  })

  it('encrypts the new version of a file of an encrypted folder, and gives a file there left in the clear none', async () => {
    const flags = createFlagStore()
    flags.flag(ENCRYPTION_FLAG, true)
    const { client, store } = setUp(plain, { flags, client: { schema } })
    const vaultClient = createVaultClient(client, { iterations: 1000 })
    await vaultClient.unlock('a vault passphrase')
    const folder = await makeEncryptedFolder(client, vaultClient, { name: `Secret ${++count}`, dirID: ROOT })
    await client.collection('io.vesk.files').createFile('left in the clear', { name: 'clear.txt', dirId: folder._id })
    // Node's files read themselves as the web view's do; the vault encrypts what they hold.
    const secret = (name: string, text: string) => new NodeFile([text], name, { type: 'text/plain' }) as unknown as File
    // The `upload` helper passes no vault client, and without one nothing can go into an encrypted
    // folder, so this test dispatches by itself. The callbacks do nothing because the queue's
    // state is what gets compared.
    const run = (files: File[]) => store.dispatch(addToUploadQueue(files, folder._id, undefined, () => undefined, () => undefined, { client, vaultClient }))

    await run([secret('plan.txt', 'the first plan'), secret('clear.txt', 'a second secret')])
    await run([secret('plan.txt', 'the second plan')])
    // After the first batch the queue holds plan.txt as created and clear.txt as failed. The
    // second batch drops the created item, keeps the failed one and adds plan.txt again at the
    // end, hence this order.
    expect(summary(getUploadQueue(store.getState()) ?? [])).toEqual(['clear.txt:failed', 'plan.txt:updated'])

    const { included } = await client.collection('io.vesk.files').statById(folder._id)
    const plan = included.find((doc) => doc.name === 'plan.txt')!
    // Read from the server without the vault, so these are the bytes it holds. Both plaintexts
    // contain the word looked for below, which would show up if the new version had gone up
    // unencrypted.
    const stored = await (await plain.request(`/files/download/${plan._id}`)).text()
    expect(stored).not.toContain('plan')
    const encryptionKey = (await folderEncryptionKey(client, flags, folder._id))!
    const clear = await readBlob(await decryptToBlob(client, vaultClient, { file: plan, encryptionKey }))
    expect(new TextDecoder().decode(clear)).toBe('the second plan')
    // The file that was there in the clear keeps its content: the refused upload must neither
    // replace it nor leave half of a new version.
    expect((await contentOf(client, folder._id, 'clear.txt')).text).toBe('left in the clear')
  })

  // With 900 of 1000 bytes used, 100 more fill the quota exactly and 101 are one too many, so the
  // first two cases fix the limit as inclusive. The last two show who refuses when the app does
  // not check first, and that a server without a quota refuses nothing for its size.
  it.each([
    { server: 'limited', size: 100, chromium: true, status: 'created', posted: true },
    { server: 'limited', size: 101, chromium: true, status: 'quota', posted: false },
    // Elsewhere the server itself refuses, after the bytes were sent.
    { server: 'limited', size: 101, chromium: false, status: 'quota', posted: true },
    // No quota in the disk usage: no check.
    { server: 'plain', size: 5000, chromium: true, status: 'created', posted: true }
  ])('quota $server, 900 used, a $size-byte file on chromium=$chromium ends $status', async ({ server, size, chromium, status, posted }) => {
    const started = server === 'limited' ? limited : plain
    const { client, requests, uploads, store } = setUp(started, { platform: platformWith({ chromium }) })
    const { folder, free } = await fillTo900(started, client)
    try {
      // Emptied once the filler is up, so that the lists below hold the requests of the upload
      // under test and not those that prepared it.
      requests.length = 0
      uploads.length = 0
      await upload(store, client, [file('candidate.bin', new Uint8Array(size))], folder._id)
      expect(summary(getUploadQueue(store.getState()) ?? [])).toEqual([`candidate.bin:${status}`])
      expect(requests.includes('GET /settings/disk-usage')).toBe(chromium)
      expect(uploads.some((line) => line.startsWith('POST /files/'))).toBe(posted)
    } finally {
      // Leaves the quota as it was for the next case.
      await free()
    }
  })

  it('asks the disk usage once per batch and counts what the batch stored', async () => {
    const { client, requests, uploads, store } = setUp(limited, { platform: platformWith({ chromium: true }) })
    const { folder, free } = await fillTo900(limited, client)
    try {
      requests.length = 0
      uploads.length = 0
      // 900 + 60 fits, 960 + 60 does not.
      await upload(store, client, [file('one.bin', new Uint8Array(60)), file('two.bin', new Uint8Array(60))], folder._id)
      expect(summary(getUploadQueue(store.getState()) ?? [])).toEqual(['one.bin:created', 'two.bin:quota'])
      expect(requests.filter((line) => line === 'GET /settings/disk-usage')).toHaveLength(1)
      // The single upload is that of one.bin. For two.bin the app adds the 60 bytes just stored to
      // the 900 it was told, gets 960 + 60 = 1020, and refuses without sending anything or asking
      // again.
      expect(uploads).toHaveLength(1)
    } finally {
      await free()
    }
  })

  it('asks for the folder\'s encryption once per batch, encrypted folder or plain', async () => {
    const flags = createFlagStore()
    flags.flag(ENCRYPTION_FLAG, true)
    const { client, requests, store } = setUp(plain, { flags, client: { schema } })
    const vaultClient = createVaultClient(client, { iterations: 1000 })
    await vaultClient.unlock('a vault passphrase')
    // A plain folder matters as much as an encrypted one: the answer that there is no key has to
    // be remembered too, or three files would ask three times.
    const folders = { plain: await folderOn(client), encrypted: await makeEncryptedFolder(client, vaultClient, { name: `Secret ${++count}`, dirID: ROOT }) }
    const secret = (name: string) => new NodeFile([name], name, { type: 'text/plain' }) as unknown as File
    for (const [kind, folder] of Object.entries(folders)) {
      // The list is emptied for each folder, so that the count below is that of one batch of three
      // files and leaves out the requests that made the folders.
      requests.length = 0
      await store.dispatch(addToUploadQueue([secret('a.txt'), secret('b.txt'), secret('c.txt')], folder._id, undefined, () => undefined, () => undefined, { client, vaultClient }))
      const asked = requests.filter((line) => line.includes('io.vesk.files.encryption'))
      expect({ kind, asked: asked.length }).toEqual({ kind, asked: 1 })
    }
    // Whatever did not end created would stand in this list with its name and status, so a failure
    // tells which file it was. Without this check a batch that failed early would also have asked
    // just once.
    expect(summary(getUploadQueue(store.getState()) ?? []).filter((line) => !line.endsWith(':created'))).toEqual([])
  })

  it('asks again for a folder key whose request failed, and keeps the one that came', async () => {
    const flags = createFlagStore()
    flags.flag(ENCRYPTION_FLAG, true)
    const asked: string[] = []
    // Loses the first GET for the folder's encryption and passes on everything else. The method is
    // checked so that a write made while the folder is created does not use up the loss. The
    // length is read after the push: it is 1 for the lost request and 2 for the next, which goes
    // through.
    const fetchImpl: typeof fetch = (input, init) => {
      if (String(input).includes('io.vesk.files.encryption') && (init?.method ?? 'GET') === 'GET') {
        asked.push(asked.length === 0 ? 'lost' : 'answered')
        if (asked.length === 1) return Promise.reject(new TypeError('Failed to fetch'))
      }
      return fetch(input, init)
    }
    const { client } = tokenClient(plain, { fetchImpl, schema })
    const vaultClient = createVaultClient(client, { iterations: 1000 })
    await vaultClient.unlock('a vault passphrase')
    const folder = await makeEncryptedFolder(client, vaultClient, { name: `Secret ${++count}`, dirID: ROOT })
    // The three calls below take three paths: the first rejects, the second has to send a new
    // request because a failure must not be remembered, and the third gets the same key without a
    // request. That makes two requests for three calls.
    const key = folderKeyOnce(client, flags, folder._id)
    await expect(key()).rejects.toMatchObject({ name: 'NetworkError' })
    const found = await key()
    expect(found).toEqual(expect.any(String))
    expect(await key()).toBe(found)
    expect(asked).toEqual(['lost', 'answered'])
  })

  it('lets an item whose connection is lost mid-upload wait, tries it again, and goes on with the next', async () => {
    // The transport sends part of the body of "lost.bin", then the connection drops, once.
    let drops = 0
    const transport: UploadTransport = async (request) => {
      // The counter moves for requests that name lost.bin and no others, because the first
      // condition cuts the rest off. The first try sees 0 and is dropped, the second sees 1 and
      // goes through, and after.txt never touches it.
      if (request.url.includes('Name=lost.bin') && drops++ === 0) {
        // Reports progress before the drop, so that the check at the end for items without
        // progress has something that must have been cleared.
        request.onUploadProgress?.({ loaded: 3, total: 10 })
        throw new TransportFailure(new Error('socket hang up'))
      }
      return pageTransport(request)
    }
    const { client, store, logger } = setUp(plain, { client: { transport } })
    const folder = await folderOn(client)
    const seen: string[] = []
    const unsubscribe = store.subscribe(() => {
      const status = getUploadQueue(store.getState())?.[0]?.status
      // Notes changes, not store updates: several updates in a row with the same status, such as
      // those for progress, give one entry.
      if (status && seen.at(-1) !== status) seen.push(status)
    })
    const { completion } = await upload(store, client, [file('lost.bin'), file('after.txt')], folder._id)
    unsubscribe()
    expect(seen).toEqual(['pending', 'loading', 'waiting', 'loading', 'created'])
    expect(summary(getUploadQueue(store.getState()) ?? [])).toEqual(['lost.bin:created', 'after.txt:created'])
    expect(completion).toMatchObject({ networkErrors: [], created: ['lost.bin', 'after.txt'] })
    // A loss is no failure: nothing warned.
    expect(logger.warn).not.toHaveBeenCalled()
    expect((await contentOf(client, folder._id, 'lost.bin')).text).toBe('content')
    // No progress is left on a finished item.
    expect(getUploadQueue(store.getState())?.every((item) => item.progress === null)).toBe(true)
  })

  it('classifies a refusal other than 409 and 413 as `failed`', async () => {
    const { client, store } = setUp(plain)
    const { completion } = await upload(store, client, [file('orphan.txt')], 'no-such-folder')
    expect(completion).toMatchObject({ errors: ['orphan.txt'], created: [] })
  })

  it('with no file warns and completes over the queue as it is', async () => {
    const { client, store, logger } = setUp(plain)
    const { completion } = await upload(store, client, [], ROOT)
    expect(logger.warn).toHaveBeenCalledWith('Upload module files entries extraction: no file entry')
    // The completion call has to come even when nothing was queued, since a caller that waits for
    // it would otherwise wait for ever. Its six lists are empty because the queue was.
    expect(completion).toEqual({ created: [], quotas: [], conflicts: [], networkErrors: [], errors: [], updated: [] })
  })

  it('refuses to run without a server client', async () => {
    const { store } = setUp(plain)
    // The refusal must come as a rejected promise. An error thrown during the dispatch itself
    // would not reach `rejects` and would end the test in another way.
    await expect(store.dispatch(addToUploadQueue([file('a.txt')], ROOT, undefined, () => undefined, () => undefined, { client: undefined }))).rejects.toThrow(/server-client/)
  })
})

describe('native path', () => {
  it('uploads shared files, renaming a taken name, and tells which were saved and which not', async () => {
    const files = new Map([
      ['device://a', new Blob(['shared a'], { type: 'text/plain' })],
      ['device://b', new Blob(['shared b'], { type: 'text/plain' })]
    ])
    const { client, store } = setUp(plain, { platform: platformWith({ files }) })
    const folder = await folderOn(client)
    await client.collection('io.vesk.files').createFile('already here', { name: 'a.txt', dirId: folder._id })
    let finished: NativeUploadOutcome | undefined
    // The address in the middle has no device file behind it, which shows two things at once: a
    // failed read ends that item alone, and the items after it are still tried.
    const seeds = [
      { file: { name: 'a.txt', fileUrl: 'device://a', type: 'text/plain' }, isDirectory: false as const },
      { file: { name: 'gone.txt', fileUrl: 'device://missing', type: 'text/plain' }, isDirectory: false as const },
      { file: { name: 'b.txt', fileUrl: 'device://b', type: 'text/plain' }, isDirectory: false as const }
    ]
    await store.dispatch(uploadFilesFromNative(seeds, folder._id, (outcome) => (finished = outcome), { client }))

    // The native path reports each success as an update, so files that are new to the folder end
    // as `updated` here and not as `created`.
    expect(summary(getUploadQueue(store.getState()) ?? [])).toEqual(['a.txt:updated', 'gone.txt:failed', 'b.txt:updated'])
    expect(finished?.saved.map((item) => item.file.name)).toEqual(['a.txt', 'b.txt'])
    expect(finished?.notSaved.map(({ item, status }) => `${item.file.name}:${status}`)).toEqual(['gone.txt:failed'])
    const { included } = await client.collection('io.vesk.files').statById(folder._id)
    const names = included.map((doc) => String(doc.name)).sort()
    // Three names: the file that was there before, the shared one under its new name, and b.txt.
    // The item that could not be read left nothing behind.
    expect(names).toHaveLength(3)
    expect(names).toEqual(expect.arrayContaining(['a.txt', 'b.txt']))
    expect(names.find((name) => !['a.txt', 'b.txt'].includes(name))).toMatch(/^a \(\d+\)\.txt$/)
  })

  it('classifies a native item whose server cannot be reached as `network`', async () => {
    const files = new Map([['device://a', new Blob(['x'])]])
    // Rejects with a TypeError, as fetch does when no connection can be made. Whether the request
    // for the folder's key or the upload itself meets it first, the item goes through the same
    // classification.
    const offline: typeof fetch = async () => {
      throw new TypeError('Failed to fetch')
    }
    const { client, store } = setUp(plain, { platform: platformWith({ files }), client: { fetchImpl: offline } })
    // No callback is given: the outcome is also what the dispatch resolves to, and the call to the
    // missing callback has to be skipped without an error.
    const outcome = await store.dispatch(uploadFilesFromNative([{ file: { name: 'a.txt', fileUrl: 'device://a', type: 'text/plain' }, isDirectory: false }], ROOT, undefined, { client }))
    expect(outcome.notSaved.map(({ status }) => status)).toEqual(['network'])
  })
})

describe('resumable uploads of big files', () => {
  // Small enough for a test, above the threshold, and in several chunks.
  const resumable = { thresholdBytes: 100_000, chunkSize: 64 * 1024 }
  // In base64, the form in which the server gives a file's `md5sum`, so the two can be compared as
  // strings.
  const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('base64')
  const run = (store: ReturnType<typeof setUp>['store'], client: VeskClient, files: File[], dirId: string, vaultClient?: ReturnType<typeof createVaultClient>) =>
    store.dispatch(addToUploadQueue(files, dirId, undefined, () => undefined, () => undefined, { client, vaultClient, resumable }))
  // The record comes through the client and the bytes from the server's download address, so for
  // an encrypted file these are the stored bytes and not the decrypted ones. A missing file makes
  // the read of its id throw, and the test fails there.
  const stored = async (client: VeskClient, dirId: string, name: string) => {
    const { included } = await client.collection('io.vesk.files').statById(dirId)
    const doc = included.find((entry) => entry.name === name)!
    return { doc, bytes: new Uint8Array(await (await plain.request(`/files/download/${doc._id}`)).arrayBuffer()) }
  }

  it('sends a file above the threshold in chunks and one below by the plain route; the server holds the same bytes', async () => {
    const { client, store, uploads } = setUp(plain)
    const folder = await folderOn(client)
    // Random bytes, so that a chunk left out, sent twice or put in the wrong place changes the
    // sum. In a file of equal bytes two swapped chunks would go unnoticed.
    const big = new Uint8Array(randomBytes(300_000))
    await run(store, client, [file('big.bin', big), file('small.bin', 'small')], folder._id)
    expect(summary(getUploadQueue(store.getState()) ?? [])).toEqual(['big.bin:created', 'small.bin:created'])
    // 300 000 bytes in 64 KiB chunks: one creation, five PATCHes; the small file one POST.
    expect(uploads.filter((line) => line === 'POST /uploads/')).toHaveLength(1)
    // Four full chunks of 65 536 bytes make 262 144, and the fifth carries the remaining 37 856.
    expect(uploads.filter((line) => line.startsWith('PATCH /uploads/'))).toHaveLength(5)
    expect(uploads.filter((line) => line.startsWith('POST /files/'))).toHaveLength(1)
    const { doc, bytes } = await stored(client, folder._id, 'big.bin')
    expect(doc).toMatchObject({ size: big.length, md5sum: md5(big) })
    expect(md5(bytes)).toBe(md5(big))
    expect((await contentOf(client, folder._id, 'small.bin')).text).toBe('small')
  })

  it('makes a big file whose name is taken a new version of the file there', async () => {
    const { client, store, uploads } = setUp(plain)
    const folder = await folderOn(client)
    const second = new Uint8Array(randomBytes(200_000))
    // Both files are above the threshold of 100 000 bytes. They differ in content and in size, so
    // the sum compared below can belong to the second one alone.
    await run(store, client, [file('same.bin', new Uint8Array(randomBytes(150_000))), file('same.bin', second)], folder._id)
    expect(summary(getUploadQueue(store.getState()) ?? [])).toEqual(['same.bin:created', 'same.bin:updated'])
    // The second creation is refused (name taken), the third names the file.
    expect(uploads.filter((line) => line === 'POST /uploads/')).toHaveLength(3)
    const { doc, bytes } = await stored(client, folder._id, 'same.bin')
    expect(md5(bytes)).toBe(md5(second))
    const versions = await plain.request(`/files/${doc._id}/versions`)
    expect(((await versions.json()) as { data: unknown[] }).data).toHaveLength(1)
  })

  it('encrypts a big file of an encrypted folder before it goes, and marks it encrypted, first and new version alike', async () => {
    const flags = createFlagStore()
    flags.flag(ENCRYPTION_FLAG, true)
    const { client, store, uploads } = setUp(plain, { flags, client: { schema } })
    const vaultClient = createVaultClient(client, { iterations: 1000 })
    await vaultClient.unlock('a vault passphrase')
    const folder = await makeEncryptedFolder(client, vaultClient, { name: `Secret ${++count}`, dirID: ROOT })
    const [first, second] = [new Uint8Array(randomBytes(150_000)), new Uint8Array(randomBytes(180_000))]
    const secret = (bytes: Uint8Array) => new NodeFile([bytes], 'secret.bin') as unknown as File
    // The two contents go in separate batches, unlike the pair of files above: the start of the
    // second batch drops the created item, and the queue then shows the new version by itself.
    await run(store, client, [secret(first)], folder._id, vaultClient)
    expect(summary(getUploadQueue(store.getState()) ?? [])).toEqual(['secret.bin:created'])
    await run(store, client, [secret(second)], folder._id, vaultClient)
    expect(summary(getUploadQueue(store.getState()) ?? [])).toEqual(['secret.bin:updated'])
    // Neither a POST for a new file nor a PUT for a new version went by the plain route. Both
    // contents are above the threshold before encryption, so chunks are the way for each of them.
    expect(uploads.some((line) => line.startsWith('POST /files/') || line.startsWith('PUT /files/'))).toBe(false)

    const { doc, bytes } = await stored(client, folder._id, 'secret.bin')
    expect(doc.tags).toContain('encrypted')
    // Differing from the picked bytes shows that something else was stored; the decryption below
    // shows that it was the encrypted form of the right content and not damage.
    expect(md5(bytes)).not.toBe(md5(second))
    const encryptionKey = (await folderEncryptionKey(client, flags, folder._id))!
    const clear = await readBlob(await decryptToBlob(client, vaultClient, { file: doc, encryptionKey }))
    expect(md5(clear)).toBe(md5(second))
  })
})

/** Each status the first queued item goes through; `onStatus` hears each new one. */
function watchFirst(store: ReturnType<typeof setUp>['store'], onStatus: (status: string) => void = () => undefined) {
  const seen: string[] = []
  const unsubscribe = store.subscribe(() => {
    // An empty queue has no first item and adds nothing to the list. This is why a test that
    // closes the queue sees its list end with the last status before that.
    const status = getUploadQueue(store.getState())?.[0]?.status
    if (!status || seen.at(-1) === status) return
    // Noted before the callback runs, because the callback may dispatch or switch the network and
    // so bring the store back here at once. The other way round, that inner call would find the
    // status still new and report it twice.
    seen.push(status)
    onStatus(status)
  })
  return { seen, unsubscribe }
}

describe('uploads through a faulty network', () => {
  // The app's requests and the addresses the server hands out all go through the proxy.
  // No chunk size: the rest of the file in one PATCH, as the app sends it, so that a cut falls inside a body.
  const resumable = { thresholdBytes: 100_000 }
  const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('base64')
  // The protocol's version header, which a tus server expects on requests. The library sends it
  // for the app; the requests a test makes by hand have to bring it themselves.
  const TUS = { 'tus-resumable': '1.0.0' }
  let proxy: FaultProxy
  let dataDir: string
  let server: TestServer

  beforeAll(async () => {
    // The order matters: the server needs the proxy's address to hand out upload addresses that go
    // through it, and the proxy can be pointed at the server only once the server has a port.
    proxy = await startFaultProxy()
    // The data lie in a directory made by the test, so that they outlive the server that wrote
    // them and a second one can be started on them.
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'vesk-faults-'))
    server = await startTestServer({ dataDir, publicUrl: proxy.url })
    proxy.setTarget(server.config.port)
  })
  afterEach(() => {
    // A test that failed leaves no cut for the next.
    proxy.cutAfter(Infinity)
    proxy.cutAnswerAfter(Infinity)
    proxy.setOnline(true)
  })
  afterAll(async () => {
    await proxy?.close()
    await server?.close()
    // Removed last, when the server that writes there has been closed.
    rmSync(dataDir, { recursive: true, force: true })
  })

  /** The server stopped and started again on the same data, as after a crash or an update. */
  async function restartServer() {
    // The old server is closed before the new one opens the same directory. The new one may listen
    // on another port, so the proxy is pointed at it afterwards. Upload addresses handed out
    // earlier stay good, because they name the proxy and not the server.
    await server.close()
    server = await startTestServer({ dataDir, publicUrl: proxy.url })
    proxy.setTarget(server.config.port)
  }

  /** The test's own look at the server, past the proxy (whose cuts are for the app); as `client` when given (an upload is its creator's only). */
  function direct(pathname: string, init: RequestInit = {}, client?: VeskClient) {
    const token = client?.getStackClient().token?.accessToken ?? server.token()
    // The port is read at each call, so after a restart the requests go to the server that runs
    // now.
    return fetch(`http://127.0.0.1:${server.config.port}${pathname}`, { ...init, headers: { authorization: `Bearer ${token}`, ...(init.headers as Record<string, string> | undefined) } })
  }

  /** The answer to the upload's HEAD, as its creator asks. */
  const headOf = (address: string, client: VeskClient) => direct(new URL(address).pathname, { method: 'HEAD', headers: TUS }, client)

  /** A page of the app on a phone whose network the test switches; `storage` and `token` carried over from an earlier page. */
  function page({ online = true, storage, token, transport, flags }: { online?: boolean; storage?: Platform['storage']; token?: VeskClientOptions['token']; transport?: UploadTransport; flags?: FlagStore } = {}) {
    const switched = createSwitchableNetwork(online)
    const base = platformWith()
    // Passing on an earlier page's storage is what makes this a reload: the records of unfinished
    // uploads are found there, while the store and its queue start empty.
    const platform = { ...base, network: switched.network, storage: storage ?? base.storage }
    const client = { ...(token ? { token } : {}), ...(transport ? { transport } : {}), ...(flags ? { schema } : {}) }
    return { ...setUp(server, { platform, client, flags }), platform, switched }
  }

  // Takes the thresholds and a vault client, which the `upload` helper does not, and resolves to
  // the names in the completion lists. The promise stays open as long as an item waits, so a test
  // that leaves its page waiting must not await it.
  const run = (
    store: ReturnType<typeof setUp>['store'],
    client: VeskClient,
    files: File[],
    dirId: string,
    settings: ResumableSettings = resumable,
    vaultClient?: ReturnType<typeof createVaultClient>
  ) => {
    let completion: Completion | undefined
    const done = store.dispatch(
      addToUploadQueue(files, dirId, undefined, () => undefined, (...lists) => {
        const [created, quotas, conflicts, networkErrors, errors, updated] = lists.map((list) => list.map((item) => item.file.name))
        completion = { created, quotas, conflicts, networkErrors, errors, updated }
      }, { client, vaultClient, resumable: settings })
    )
    return done.then(() => completion)
  }

  // The date of the last change is fixed because it is part of an upload's fingerprint, with the
  // name and the size. By default a new File takes the current time, so the same file picked on a
  // second page would count as another upload and nothing would be resumed.
  const picked = (bytes: Uint8Array, name: string) => new File([bytes as BlobPart], name, { lastModified: 1 })

  async function storedIn(dirId: string) {
    // Asks the server directly, so the look is not stopped by an outage and does not add to the
    // bytes the proxy counts.
    const { included } = (await (await direct(`/files/${dirId}`)).json()) as { included: Array<{ id: string; attributes: { name: string; md5sum: string } }> }
    return included.map(({ id, attributes }) => ({ id, name: attributes.name, md5: attributes.md5sum }))
  }

  async function versionsOf(fileId: string) {
    return ((await (await direct(`/files/${fileId}/versions`)).json()) as { data: unknown[] }).data.length
  }

  it.each([
    { action: 'the network comes back', cancel: false },
    { action: 'the queue is closed', cancel: true }
  ])('pauses a big upload cut inside its body as "waiting" until $action', async ({ cancel }) => {
    const { client, store, platform, switched } = page()
    const folder = await folderOn(client)
    const big = new Uint8Array(randomBytes(8_000_000))
    const before = proxy.bytesUp()
    // The phone loses its network in the middle of the PATCH.
    proxy.cutAfter(5_000_000, () => {
      // Two switches for one loss: the proxy makes the requests fail, and the platform's word
      // makes the app wait for a change of the network instead of for the clock.
      proxy.setOnline(false)
      switched.set(false)
    })
    let address: string | undefined
    let knownWhileWaiting: number | undefined
    const { seen, unsubscribe } = watchFirst(store, (status) => {
      if (status !== 'waiting') return
      // The watcher does not wait for its callback, so the steps run in an async function of their
      // own. The address and the server's answer have to be read before the queue is closed or the
      // network is back, because afterwards both the record and the unfinished upload are gone.
      void (async () => {
        address = (await platform.storage.getItem<{ uploadUrl: string }>((await platform.storage.keys())[0]))?.uploadUrl
        knownWhileWaiting = (await headOf(address!, client)).status
        if (cancel) store.dispatch(purgeUploadQueue())
        // The network comes back in the cancelled case as well, since the server can be told to
        // drop the upload only over a connection that works.
        proxy.setOnline(true)
        switched.set(true)
      })()
    })
    try {
      await run(store, client, [picked(big, 'paused.bin')], folder._id)
    } finally {
      unsubscribe()
    }
    // Finished or cancelled, the upload leaves no record behind; one that stayed would point a
    // later try at an address the server no longer knows.
    expect(await platform.storage.keys()).toEqual([])
    const stored = await storedIn(folder._id)
    if (cancel) {
      // The server was told to drop the upload: its address is gone, nothing was stored.
      expect(seen).toEqual(['pending', 'loading', 'waiting'])
      expect(knownWhileWaiting).toBe(200)
      expect((await headOf(address!, client)).status).toBe(404)
      expect(stored).toEqual([])
    } else {
      expect(seen).toEqual(['pending', 'loading', 'waiting', 'loading', 'created'])
      expect(stored).toEqual([expect.objectContaining({ name: 'paused.bin', md5: md5(big) })])
      // From the server's offset, not from the start: the bytes sent stay close to the file's size.
      expect((proxy.bytesUp() - before) / big.length).toBeLessThan(1.05)
    }
  })

  it('goes on from the offset the server holds when a file cut off is tried again after a reload, and then forgets its address', async () => {
    const big = new Uint8Array(randomBytes(1_000_000))
    // In pieces, so that the server holds some when the first page goes.
    const settings = { ...resumable, chunkSize: 256 * 1024 }
    // The first page loses the network in its third piece and is closed while it waits (its chain never goes on).
    const first = page()
    const folder = await folderOn(first.client)
    // Two and a half pieces are 655 360 bytes, so the cut falls inside the third piece. The two
    // before it, 524 288 bytes, are complete, and the offset checked below cannot be less than
    // that.
    proxy.cutAfter(2.5 * settings.chunkSize, () => {
      proxy.setOnline(false)
      first.switched.set(false)
    })
    const waiting = new Promise<void>((resolve) => watchFirst(first.store, (status) => status === 'waiting' && resolve()))
    void run(first.store, first.client, [picked(big, 'resumed.bin')], folder._id, settings)
    await waiting
    const kept = await first.platform.storage.keys()
    expect(kept).toHaveLength(1)
    const record = await first.platform.storage.getItem<{ uploadUrl: string }>(kept[0])
    // The record stays in the device's storage after the page is gone, so the token that signed
    // the request must not be anywhere in it.
    expect(JSON.stringify(record)).not.toContain(server.token())
    const head = await headOf(record!.uploadUrl, first.client)
    expect(head.status).toBe(200)
    const offset = Number(head.headers.get('upload-offset'))
    expect(offset).toBeGreaterThanOrEqual(2 * settings.chunkSize)
    // Only the proxy comes back. The first page's platform still says offline, so its upload goes
    // on waiting and does not compete with the second page for the same address.
    proxy.setOnline(true)

    const lines: string[] = []
    const counting: UploadTransport = async (request) => {
      // A line reads like `PATCH 524288`. Requests without an offset give the method alone, once
      // the space after it is trimmed.
      lines.push(`${request.method} ${request.headers['Upload-Offset'] ?? ''}`.trim())
      return pageTransport(request)
    }
    // The reloaded page signs in as the same client (the server answers another's uploads 404).
    const second = page({ storage: first.platform.storage, token: first.client.getStackClient().token, transport: counting })
    const before = proxy.bytesUp()
    await run(second.store, second.client, [picked(big, 'resumed.bin')], folder._id, settings)
    expect(summary(getUploadQueue(second.store.getState()) ?? [])).toEqual(['resumed.bin:created'])
    // No new creation: the server is asked its offset and the rest follows from there.
    expect(lines.slice(0, 2)).toEqual(['HEAD', `PATCH ${offset}`])
    expect(lines.slice(2).every((line) => line.startsWith('PATCH'))).toBe(true)
    // What the server received from the second page: the rest of the file, and a few headers.
    expect(proxy.bytesUp() - before - (big.length - offset)).toBeLessThan(3000)
    expect(await storedIn(folder._id)).toEqual([expect.objectContaining({ name: 'resumed.bin', md5: md5(big) })])
    expect(await second.platform.storage.keys()).toEqual([])
  })

  it('goes on from what the server kept when it was restarted in the middle of a file, while the phone stayed online', async () => {
    const lines: string[] = []
    const counting: UploadTransport = (request) => {
      lines.push(`${request.method} ${request.headers['Upload-Offset'] ?? ''}`.trim())
      return pageTransport(request)
    }
    const { client, store, platform } = page({ transport: counting })
    const folder = await folderOn(client)
    const big = new Uint8Array(randomBytes(1_000_000))
    // In pieces, so that some were taken and told before the server goes.
    const chunkSize = 256 * 1024
    const before = proxy.bytesUp()
    let restarted: Promise<void> | undefined
    // The server goes down in the third PATCH and starts again at once; the app hears nothing until it is back.
    proxy.cutAfter(2.5 * chunkSize, () => {
      proxy.setOnline(false)
      // The proxy lets requests through only when the new server runs and is its target.
      restarted = restartServer().then(() => proxy.setOnline(true))
    })
    const { seen, unsubscribe } = watchFirst(store)
    try {
      await run(store, client, [picked(big, 'restart.bin')], folder._id, { ...resumable, chunkSize })
    } finally {
      unsubscribe()
    }
    await restarted
    // How often the item goes between loading and waiting depends on how long the restart takes,
    // as each try that meets no server adds a pair. So the beginning and the end are compared, not
    // the whole list.
    expect(seen.slice(0, 3)).toEqual(['pending', 'loading', 'waiting'])
    expect(seen.at(-1)).toBe('created')
    // The restarted server told its offset, at least the pieces it had taken, and the upload went on from there.
    const resumedAt = Number(lines[lines.lastIndexOf('HEAD') + 1].split(' ')[1])
    expect(lines.filter((line) => line === 'POST')).toHaveLength(1)
    expect(resumedAt).toBeGreaterThanOrEqual(2 * chunkSize)
    // The bytes sent beyond the file's size are about what was lost in the cut. Resumed at 524
    // 288, that is some 131 000 against a bound of 475 712; a start from zero would repeat about
    // 655 000 and break it.
    expect(proxy.bytesUp() - before - big.length).toBeLessThan(big.length - resumedAt)
    const stored = await storedIn(folder._id)
    expect(stored).toEqual([expect.objectContaining({ name: 'restart.bin', md5: md5(big) })])
    expect(await versionsOf(stored[0].id)).toBe(0)
    expect(await platform.storage.keys()).toEqual([])
  })

  it.each([
    { kind: 'a big file, by the resumable route', size: 300_000, taken: false, encrypted: false, ends: 'created', versions: 0 },
    { kind: 'a small file, by the plain route', size: 5_000, taken: false, encrypted: false, ends: 'created', versions: 0 },
    { kind: 'a small file whose name was taken', size: 5_000, taken: true, encrypted: false, ends: 'updated', versions: 1 },
    { kind: 'a big file of an encrypted folder', size: 300_000, taken: false, encrypted: true, ends: 'created', versions: 0 },
    { kind: 'a small file of an encrypted folder', size: 5_000, taken: false, encrypted: true, ends: 'created', versions: 0 }
  ])('takes the file its own lost try stored for its own, for $kind whose last answer never came', async ({ size, taken, encrypted, ends, versions }) => {
    const flags = createFlagStore()
    flags.flag(ENCRYPTION_FLAG, true)
    const { client, store, platform, switched } = page(encrypted ? { flags } : {})
    const vaultClient = encrypted ? createVaultClient(client, { iterations: 1000 }) : undefined
    await vaultClient?.unlock('a vault passphrase')
    const folder = vaultClient ? await makeEncryptedFolder(client, vaultClient, { name: `Secret ${++count}`, dirID: ROOT }) : await folderOn(client)
    const bytes = new Uint8Array(randomBytes(size))
    if (taken) await client.collection('io.vesk.files').createFile(new Uint8Array(randomBytes(10)), { name: 'lost-answer.bin', dirId: folder._id })
    // The server takes the whole file (a name taken: the new version), and the phone never hears back.
    proxy.cutAnswerAfter(taken ? 2 * size : size, () => {
      proxy.setOnline(false)
      switched.set(false)
    })
    const { seen, unsubscribe } = watchFirst(store, (status) => {
      if (status !== 'waiting') return
      // The proxy comes first, because the platform's change ends the wait at once, and the try
      // that follows must find a connection that works.
      proxy.setOnline(true)
      switched.set(true)
    })
    try {
      // Encryption reads the picked file as the web view's File does (the page's blobs here cannot).
      const lost = vaultClient ? (new NodeFile([bytes], 'lost-answer.bin') as unknown as File) : picked(bytes, 'lost-answer.bin')
      await run(store, client, [lost], folder._id, resumable, vaultClient)
    } finally {
      unsubscribe()
    }
    expect(seen).toEqual(['pending', 'loading', 'waiting', 'loading', ends])
    // One file with these bytes, not a version of itself.
    const stored = await storedIn(folder._id)
    expect(stored).toEqual([expect.objectContaining({ name: 'lost-answer.bin' })])
    // A retry that did not recognise the stored file as its own would put the same bytes on top of
    // it, and the count would be one higher: 1 for a new file, 2 where the name was taken.
    expect(await versionsOf(stored[0].id)).toBe(versions)
    // The sum the server gives for an encrypted file is that of the ciphertext, which the test
    // cannot work out beforehand, so the content is decrypted and compared instead.
    if (vaultClient) {
      const doc = (await client.collection('io.vesk.files').statById(stored[0].id)).data
      const encryptionKey = (await folderEncryptionKey(client, flags, folder._id))!
      expect(md5(await readBlob(await decryptToBlob(client, vaultClient, { file: doc, encryptionKey })))).toBe(md5(bytes))
    } else {
      expect(stored[0].md5).toBe(md5(bytes))
    }
    expect(await platform.storage.keys()).toEqual([])
  })

  it('gets a batch of small files all up across outages of the network and of the server, each once', async () => {
    const { client, store, switched } = page()
    const folder = await folderOn(client)
    // Thirty files of 20 000 bytes make 600 000. Four cuts, each set 110 000 bytes ahead after the
    // one before has healed, come to about 440 000, so the last outage still falls inside the
    // batch.
    const files = Array.from({ length: 30 }, (_, index) => ({ name: `small-${index}.bin`, bytes: new Uint8Array(randomBytes(20_000)) }))
    // Cut in a request or in the answer after it; the phone says offline (back at its change) or stays online (back after the backoff).
    const outages = [
      { cut: 'request', phone: 'offline' },
      { cut: 'answer', phone: 'online' },
      { cut: 'request', phone: 'online' },
      { cut: 'answer', phone: 'offline' }
    ] as const
    let next = 0
    let current: (typeof outages)[number] | undefined
    let waits = 0
    // Sets up the next outage. `next` moves on even when the list has run out, so after the fourth
    // outage has healed it stands at 5 and nothing more is cut.
    const arm = () => {
      const outage = outages[next++]
      if (!outage) return
      const down = () => {
        // Set before the connection goes, so that the store's watcher knows which outage it is in
        // when the first item starts to wait.
        current = outage
        waits = 0
        proxy.setOnline(false)
        if (outage.phone === 'offline') switched.set(false)
      }
      if (outage.cut === 'request') proxy.cutAfter(110_000, down)
      else proxy.cutAnswerAfter(110_000, down)
    }
    let waiting = false
    const unsubscribe = store.subscribe(() => {
      const now = (getUploadQueue(store.getState()) ?? []).some((item) => item.status === 'waiting')
      // True at the step from no waiting item to one, not at each store update while an item
      // waits. `waiting` is brought up to date before the early returns below, so the next wait is
      // seen as new.
      const began = now && !waiting
      waiting = now
      if (!began || !current) return
      // Online, the first try goes at once and meets the outage; the server comes back for the one after the backoff.
      if (current.phone === 'online' && ++waits < 2) return
      const { phone } = current
      // Cleared before the network returns, because its return can change the store and call this
      // watcher again, which must not heal the same outage twice.
      current = undefined
      proxy.setOnline(true)
      if (phone === 'offline') switched.set(true)
      arm()
    })
    arm()
    let completion: Completion | undefined
    try {
      completion = await run(store, client, files.map(({ bytes, name }) => picked(bytes, name)), folder._id)
    } finally {
      unsubscribe()
    }
    // One call of `arm` for each outage and a last one that found none. A smaller number means
    // that the batch ended before each outage had happened, and the checks below would prove less
    // than they seem to.
    expect(next).toBe(outages.length + 1)
    const names = files.map(({ name }) => name)
    // All names are under `created` and none under `updated`: a file whose answer was lost is
    // found again as the item's own and not turned into a new version.
    expect(completion).toEqual({ created: names, quotas: [], conflicts: [], networkErrors: [], errors: [], updated: [] })
    const stored = await storedIn(folder._id)
    // Both sides are sorted, since the server's listing need not follow the order of upload. The
    // comparison also fails on a file stored twice under another name, as that would add a pair.
    expect(stored.map(({ name, md5: sum }) => [name, sum]).sort()).toEqual(files.map(({ name, bytes }) => [name, md5(bytes)]).sort())
  })
})
