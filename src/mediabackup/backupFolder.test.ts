// Finding, creating and repairing the backup folder on the development server.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../server/testing'
import { createQuietLogger } from '../app/testing/services'
import type { VeskClient, VeskDocument } from '../lib/client'
import { tokenClient } from '../lib/client/test/serverClient'
import { BACKUP_FOLDER_REFERENCE, MEDIA_FOLDER_REFERENCE, pathOf, resolveBackupFolder, type FolderTools } from './backupFolder'
import { nextConflictName } from './conflictNames'
import { english, namesIn } from './test/harness'

/**
 * These repeat the translation keys used by backupFolder.ts. The repair recognises a folder by a
 * name exactly equal to the backup key, so the two must stay in step.
 */
const UNTRANSLATED_MEDIA = 'mobile.settings.media_backup.media_folder'
const UNTRANSLATED_BACKUP = 'mobile.settings.media_backup.backup_folder'

let server: TestServer
let client: VeskClient
let tools: FolderTools
// Each test gets its own server, because the folders and references left by one would change what
// resolveBackupFolder finds in the next.
beforeEach(async () => {
  server = await startTestServer()
  ;({ client } = tokenClient(server))
  tools = { client, t: english, logger: createQuietLogger() }
})
afterEach(async () => {
  await server.close()
})

const files = () => client.collection('io.vesk.files')
/**
 * Returns the paths without the trash filter that referencedFolders applies, so an unexpected
 * extra reference shows up in the assertion.
 */
async function referencedPaths(referenceId: string): Promise<string[]> {
  const { included } = await files().findReferencedBy({ _type: 'io.vesk.apps', _id: referenceId })
  return included.map(pathOf)
}
/**
 * ensureDirectoryExists answers with an id only; the second request fetches the document that the
 * reference and path helpers need.
 */
async function folderAt(path: string): Promise<VeskDocument> {
  const id = await files().ensureDirectoryExists(path)
  return (await files().get(id)).data
}
async function reference(folder: VeskDocument, referenceId: string) {
  await files().addReferencesTo({ _type: 'io.vesk.apps', _id: referenceId }, [folder])
}

describe('resolveBackupFolder', () => {
  it('creates Photos and its backup folder on a fresh account, each with its reference, and finds them again', async () => {
    const folder = await resolveBackupFolder(tools)
    expect(pathOf(folder)).toBe('/Photos/Backed up from my mobile')
    expect(await referencedPaths(MEDIA_FOLDER_REFERENCE)).toEqual(['/Photos'])
    expect(await referencedPaths(BACKUP_FOLDER_REFERENCE)).toEqual(['/Photos/Backed up from my mobile'])
    // The second call finds the folder through its reference and returns before any path is looked
    // up.
    expect((await resolveBackupFolder(tools))._id).toBe(folder._id)
  })

  it('reuses the folder of earlier releases and gives it the reference', async () => {
    // With this folder in place the lookup of the legacy path succeeds, so the reference goes to
    // it and no folder with the current name is created beside it.
    const legacy = await folderAt('/Photos/Backuped from my mobile')
    const folder = await resolveBackupFolder(tools)
    expect(folder._id).toBe(legacy._id)
    expect(await referencedPaths(BACKUP_FOLDER_REFERENCE)).toEqual(['/Photos/Backuped from my mobile'])
    expect(await namesIn(client, '/Photos')).toEqual(['Backuped from my mobile'])
  })

  it('ignores a referenced folder in the trash and follows a moved one wherever it is', async () => {
    const trashed = await folderAt('/Old backup')
    await reference(trashed, BACKUP_FOLDER_REFERENCE)
    // The destroyed folder is told apart by its path, which now lies under the trash prefix, so
    // the search goes on as if nothing were referenced.
    await files().destroy(trashed)
    const fresh = await resolveBackupFolder(tools)
    expect(fresh._id).not.toBe(trashed._id)
    expect(pathOf(fresh)).toBe('/Photos/Backed up from my mobile')
    // Changes both name and parent, so only the reference still leads to the folder. The new name
    // is not the untranslated key, so the repair leaves it alone.
    await files().updateAttributes(fresh._id, { name: 'Phone', dir_id: 'io.vesk.files.root-dir' })
    expect((await resolveBackupFolder(tools))._id).toBe(fresh._id)
  })

  describe('the repair of untranslated folders', () => {
    // Builds the state to be repaired: both folders are named by their keys, and each already
    // carries its reference.
    async function untranslatedBackup() {
      const media = await folderAt(`/${UNTRANSLATED_MEDIA}`)
      await reference(media, MEDIA_FOLDER_REFERENCE)
      const backup = await folderAt(`/${UNTRANSLATED_MEDIA}/${UNTRANSLATED_BACKUP}`)
      await reference(backup, BACKUP_FOLDER_REFERENCE)
      return { media, backup }
    }

    // existing is the content of a translated folder made beforehand, or undefined for no such
    // folder. In the last case photo.jpg keeps that folder in place, so the moved one meets a
    // taken name and ends up with _1.
    it.each([
      ['no translated folder yet', undefined, ['Backed up from my mobile']],
      ['an empty translated folder, deleted first', [] as string[], ['Backed up from my mobile']],
      ['a translated folder with content, kept', ['photo.jpg'], ['Backed up from my mobile', 'Backed up from my mobile_1']]
    ])('moves the backup folder into Photos under its translated name: %s', async (_case, existing, expectedNames) => {
      const { backup } = await untranslatedBackup()
      // An empty array is truthy, so the second case does create the translated folder and merely
      // puts nothing in it.
      if (existing) {
        const translated = await folderAt('/Photos/Backed up from my mobile')
        for (const name of existing) await files().createFile('x', { name, dirId: translated._id })
      }
      const answered = await resolveBackupFolder(tools)
      expect(answered._id).toBe(backup._id)
      expect(await namesIn(client, '/Photos')).toEqual(expectedNames)
      // resolveBackupFolder returns the document it found before the repair, so the new path has
      // to be read from the server again.
      const moved = (await files().get(backup._id)).data
      expect(pathOf(moved)).toBe(`/Photos/${expectedNames[expectedNames.length - 1]}`)
      // The repair takes the reference off the untranslated media folder and gives it to Photos,
      // so exactly one path is left.
      expect(await referencedPaths(MEDIA_FOLDER_REFERENCE)).toEqual(['/Photos'])
    })
  })
})

// A final underscore with digits is counted up, and any other name gets _1. Leading zeros are
// dropped, as a_007 to a_8 shows, and the last row carries a number beyond the safe integer range.
describe('nextConflictName', () => {
  it.each([
    ['a', 'a_1'],
    ['a_9', 'a_10'],
    ['a_007', 'a_8'],
    ['a_b', 'a_b_1'],
    ['Backed up from my mobile', 'Backed up from my mobile_1'],
    ['x_99999999999999999999', 'x_100000000000000000000']
  ])('%s gives %s', (name, next) => {
    expect(nextConflictName(name)).toBe(next)
  })
})
