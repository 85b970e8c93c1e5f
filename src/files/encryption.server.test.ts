// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../server/testing'
import { FetchError, type VeskClient } from '../lib/client'
import { tokenClient } from '../lib/client/test/serverClient'
import { createFlagStore, type FlagStore } from '../lib/flags'
import { createVaultClient, VaultClient, VaultLockedError } from '../lib/vault'
import { decryptToBlob, ENCRYPTION_FLAG, fileByIdQuery, folderContentQuery, folderEncryptionKey, makeEncryptedFolder, pickerFolderQuery, ROOT_DIR_ID, schema, TRASH_DIR_ID, uploadEncrypted } from './index'

/**
 * Passed to every vault client made here, including the second device's, so they all work with the
 * same setting.
 */
const ITERATIONS = 1000
const PASSPHRASE = 'a vault passphrase'

let server: TestServer
/**
 * One log shared by all clients and tests. It is not reset between tests, so a test that asserts
 * on it empties it just before the call it measures.
 */
let requests: string[] = []

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  // The optional call matters when the server failed to start: server is then still undefined, and
  // the start error is not followed by a second one from here.
  await server?.close()
})
let flags: FlagStore
/**
 * Looks up flags at each call, so it writes to the store that beforeEach made for the current test
 * and not to an earlier one.
 */
const flag: FlagStore['flag'] = (...args) => flags.flag(...args)
beforeEach(() => {
  // A new store for each test keeps a flag switched on in one from leaking into the next.
  flags = createFlagStore()
})

/** A server client as the app builds one, counting its requests. */
function makeClient(scopes?: string[]): VeskClient {
  // Logs the method and path, then makes the real request, so the tests still run against the
  // server. The query string is dropped from the log.
  const fetchImpl: typeof fetch = (input, init) => {
    requests.push(`${init?.method ?? 'GET'} ${new URL(String(input)).pathname}`)
    return fetch(input, init)
  }
  return tokenClient(server, { schema, scopes, fetchImpl }).client
}

async function unlockedVault(client: VeskClient): Promise<VaultClient> {
  const vault = createVaultClient(client, { iterations: ITERATIONS })
  await vault.unlock(PASSPHRASE)
  return vault
}

/**
 * The server and its files outlive each test, so folder names in the root need a random suffix to
 * avoid clashing.
 */
const uniqueName = (prefix: string) => `${prefix} ${Math.random().toString(36).slice(2, 8)}`

describe('encryption operations on the development server', () => {
  it('makes an encrypted folder, uploads into it and decrypts the content back', async () => {
    flag(ENCRYPTION_FLAG, true)
    const client = makeClient()
    const vault = await unlockedVault(client)
    const folder = await makeEncryptedFolder(client, vault, { name: uniqueName('Secret'), dirID: ROOT_DIR_ID })
    // This reference is what folderIsEncrypted looks for; the encryption document's id is built
    // from the folder's own id.
    expect(folder.referenced_by).toContainEqual({ type: 'io.vesk.files.encryption', id: `io.vesk.files/${folder._id}` })

    // The key is read back from the server's encryption document and is still wrapped: the vault
    // client takes it in that form for both encrypting and decrypting.
    const key = await folderEncryptionKey(client, flags, folder._id)
    expect(key).toEqual(expect.any(String))
    const clear = 'the clear content of a note'
    const progress: number[] = []
    const uploaded = await uploadEncrypted(client, vault, { file: new Blob([clear]), encryptionKey: key!, fileOptions: { name: 'note.txt', dirID: folder._id, onUploadProgress: (event) => progress.push(event.loaded) } })
    expect(uploaded).toMatchObject({ name: 'note.txt', dir_id: folder._id })
    expect(uploaded.tags).toContain('encrypted')
    expect(progress.length).toBeGreaterThan(0)

    // What the server holds is ciphertext.
    const stored = await (await server.request(`/files/download/${uploaded._id}`)).text()
    expect(stored).not.toContain(clear)

    const blob = await decryptToBlob(client, vault, { file: uploaded, encryptionKey: key! })
    expect(await blob.text()).toBe(clear)
    expect(blob.type).toBe('text/plain')
  })

  it('lets a second device with the same passphrase read what the first encrypted', async () => {
    flag(ENCRYPTION_FLAG, true)
    const phone = makeClient()
    const phoneVault = await unlockedVault(phone)
    const folder = await makeEncryptedFolder(phone, phoneVault, { name: uniqueName('Shared secret'), dirID: ROOT_DIR_ID })
    const key = (await folderEncryptionKey(phone, flags, folder._id))!
    const file = await uploadEncrypted(phone, phoneVault, { file: new TextEncoder().encode('from the phone'), encryptionKey: key, fileOptions: { name: 'a.txt', dirID: folder._id } })

    // The tablet shares no client or vault object with the phone. It has only the server's data
    // and the passphrase, so reading the file shows that nothing needed stays on the first device.
    const tablet = makeClient()
    const tabletVault = createVaultClient(tablet, { iterations: ITERATIONS })
    // The failed attempt comes first on the same vault client, which also checks that it leaves
    // the client able to unlock afterwards.
    await expect(tabletVault.unlock('a wrong passphrase')).rejects.toThrow(/not correct/)
    await tabletVault.unlock(PASSPHRASE)
    const blob = await decryptToBlob(tablet, tabletVault, { file, encryptionKey: (await folderEncryptionKey(tablet, flags, folder._id))! })
    expect(await blob.text()).toBe('from the phone')
  })

  it('answers no key for a plain folder, and none without any request while the flag is off', async () => {
    const client = makeClient()
    const { data: plain } = await client.create('io.vesk.files', { name: uniqueName('Plain'), dirId: ROOT_DIR_ID, type: 'directory' })
    flag(ENCRYPTION_FLAG, true)
    // With the flag on, the lookup does reach for the encryption document; its absence is turned
    // into undefined.
    expect(await folderEncryptionKey(client, flags, plain._id)).toBeUndefined()
    flag(ENCRYPTION_FLAG, false)
    // Emptied after the creation and the first lookup, so that the empty log speaks for the
    // flag-off call alone.
    requests = []
    expect(await folderEncryptionKey(client, flags, plain._id)).toBeUndefined()
    expect(requests).toEqual([])
  })

  it('finds the key of a folder whose own document was fetched by id first', async () => {
    flag(ENCRYPTION_FLAG, true)
    const client = makeClient()
    const vault = await unlockedVault(client)
    const folder = await makeEncryptedFolder(client, vault, { name: uniqueName('Titled'), dirID: ROOT_DIR_ID })
    const title = fileByIdQuery(folder._id)
    // Runs on the same client as the key lookup, so that client already knows the folder when the
    // encryption document is asked for. The definition may be a function or a plain value, hence
    // the check.
    await client.query(typeof title.definition === 'function' ? title.definition() : title.definition, title.options)
    expect(await folderEncryptionKey(client, flags, folder._id)).toEqual(expect.any(String))
  })

  it('passes failures other than a missing document to the caller', async () => {
    flag(ENCRYPTION_FLAG, true)
    const { data: plain } = await makeClient().create('io.vesk.files', { name: uniqueName('Forbidden'), dirId: ROOT_DIR_ID, type: 'directory' })
    // This client's scope covers files but not encryption documents, so the lookup fails with 403.
    // Were that swallowed like a 404, the folder would pass for a plain one and an upload could go
    // in unencrypted.
    const limited = makeClient(['io.vesk.files'])
    await expect(folderEncryptionKey(limited, flags, plain._id)).rejects.toMatchObject({ status: 403 })
  })

  it('creates nothing while the vault is locked', async () => {
    const client = makeClient()
    const name = uniqueName('Locked')
    // The vault client is never unlocked, so generateEncryptionKey rejects before the folder is
    // created. makeEncryptedFolder takes no flag store, which is why no flag is set here.
    await expect(makeEncryptedFolder(client, createVaultClient(client, { iterations: ITERATIONS }), { name, dirID: ROOT_DIR_ID })).rejects.toBeInstanceOf(VaultLockedError)
    await expect(client.collection('io.vesk.files').statByPath(`/${name}`)).rejects.toBeInstanceOf(FetchError)
  })

  it('removes the folder again when its encryption document cannot be made', async () => {
    const owner = makeClient()
    const vault = await unlockedVault(owner)
    // Unlocked with full rights; then a client that may write files but no encryption documents.
    const limited = makeClient(['io.vesk.files'])
    const name = uniqueName('Half made')
    // The owner's vault supplies the key and the limited client creates the folder, then is
    // refused the encryption document. The caller must get that 403, not an outcome of the
    // cleanup.
    await expect(makeEncryptedFolder(limited, vault, { name, dirID: ROOT_DIR_ID })).rejects.toMatchObject({ status: 403 })
    // Asked through the owner, whose rights are not limited, so the 404 means the path is gone and
    // not merely out of reach.
    await expect(owner.collection('io.vesk.files').statByPath(`/${name}`)).rejects.toMatchObject({ status: 404 })
  })
})

describe('folder queries on the development server', () => {
  it('never lists the trash folder and sends a query again only after 9 minutes', async () => {
    const client = makeClient()
    // Guarantees at least one entry in the root; on an empty list the check for the trash folder
    // would pass without proving anything.
    await client.create('io.vesk.files', { name: uniqueName('Listed'), dirId: ROOT_DIR_ID, type: 'directory' })
    for (const { definition, options } of [folderContentQuery(ROOT_DIR_ID, 'directory', 'name', 'asc'), pickerFolderQuery(ROOT_DIR_ID)]) {
      const def = typeof definition === 'function' ? definition() : definition
      const { data } = await client.query(def, options)
      const ids = (data as Array<{ _id: string }>).map((doc) => doc._id)
      expect(ids.length).toBeGreaterThan(0)
      expect(ids).not.toContain(TRASH_DIR_ID)
      // The first query has filled the client's store, so the same query repeated at once must be
      // answered without a request. The nine-minute limit itself is not waited for.
      requests = []
      await client.query(def, options)
      expect(requests).toEqual([])
    }
  })
})
