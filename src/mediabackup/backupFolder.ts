// The backup folder, found by the reference it carries rather than by its
// path, so that a renamed or moved folder keeps receiving the backup. The
// folder of earlier releases is reused, and folders an earlier release
// created under untranslated names are given their translated names.
import type { TFunction } from '../locales'
import type { VeskClient, VeskDocument } from '../lib/client'
import { DOCTYPE_FILES, ROOT_DIR_ID, TRASH_PATH_PREFIX } from '../files'
import type { Logger } from '../lib/logger'
import { moveWithRetry, renameWithRetry } from './conflictNames'

export const APPS_DOCTYPE = 'io.vesk.apps'
export const MEDIA_FOLDER_REFERENCE = `${APPS_DOCTYPE}/photos`
export const BACKUP_FOLDER_REFERENCE = `${APPS_DOCTYPE}/photos/mobile`

const MEDIA_FOLDER_KEY = 'mobile.settings.media_backup.media_folder'
const BACKUP_FOLDER_KEY = 'mobile.settings.media_backup.backup_folder'
const LEGACY_BACKUP_FOLDER_KEY = 'mobile.settings.media_backup.legacy_backup_folder'

const files = (client: VeskClient) => client.collection(DOCTYPE_FILES)

const attribute = (doc: VeskDocument, name: string): unknown => (doc.attributes as Record<string, unknown> | undefined)?.[name] ?? doc[name]

export const pathOf = (folder: VeskDocument): string => String(attribute(folder, 'path') ?? '')

function statusOf(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | undefined)?.status
  return typeof status === 'number' ? status : undefined
}

/** The folders carrying `referenceId` that are not in the trash, in the server's order. */
export async function referencedFolders(client: VeskClient, referenceId: string): Promise<VeskDocument[]> {
  const { included } = await files(client).findReferencedBy({ _type: APPS_DOCTYPE, _id: referenceId })
  return included.filter((doc) => {
    const path = pathOf(doc)
    return path !== '' && !path.startsWith(TRASH_PATH_PREFIX)
  })
}

/** The first folder carrying `referenceId`, whatever its path; otherwise the folder at `path`, given the reference. */
export async function ensureReferencedFolder(client: VeskClient, path: string, referenceId: string): Promise<VeskDocument> {
  const [existing] = await referencedFolders(client, referenceId)
  if (existing) return existing
  const id = await files(client).ensureDirectoryExists(path)
  await files(client).addReferencesTo({ _type: APPS_DOCTYPE, _id: referenceId }, [{ _id: id }])
  return (await files(client).get(id)).data
}

export interface FolderTools {
  client: VeskClient
  t: TFunction
  logger: Pick<Logger, 'warn'>
}

/** Gives a backup folder named by its untranslated key its translated name and place. */
export async function repairUntranslatedBackupFolder({ client, t, logger }: FolderTools, folder: VeskDocument): Promise<void> {
  if (attribute(folder, 'name') !== BACKUP_FOLDER_KEY) return
  const mediaName = t(MEDIA_FOLDER_KEY)
  const backupName = t(BACKUP_FOLDER_KEY)
  const mediaPath = `/${mediaName}`
  let target: VeskDocument
  try {
    target = (await files(client).statByPath(mediaPath)).data
  } catch {
    target = (await files(client).createDirectory({ name: mediaName, dirId: ROOT_DIR_ID })).data
  }
  try {
    const translated = await files(client).statByPath(`${mediaPath}/${backupName}`)
    if (translated.included.length === 0) {
      // The server deletes for good only from the trash; the empty folder goes through it and is not left there.
      await files(client).destroy(translated.data)
      await files(client).deleteFilePermanently(translated.data._id)
    }
  } catch (error) {
    logger.warn('error', error)
  }
  const renamed = await renameWithRetry(client, folder, backupName)
  await moveWithRetry(client, renamed, target, String(renamed.name ?? backupName))
  try {
    const untranslated = await files(client).statByPath(`/${MEDIA_FOLDER_KEY}`)
    await files(client).removeReferencedBy(untranslated.data, { _type: APPS_DOCTYPE, _id: MEDIA_FOLDER_REFERENCE })
  } catch (error) {
    logger.warn('error stat remove ref', error)
  }
  await ensureReferencedFolder(client, mediaPath, MEDIA_FOLDER_REFERENCE)
}

/** The folder every backup upload goes to, found or created. */
export async function resolveBackupFolder(tools: FolderTools): Promise<VeskDocument> {
  const { client, t } = tools
  const [referenced] = await referencedFolders(client, BACKUP_FOLDER_REFERENCE)
  if (referenced) {
    await repairUntranslatedBackupFolder(tools, referenced)
    return referenced
  }
  const mediaPath = `/${t(MEDIA_FOLDER_KEY)}`
  await ensureReferencedFolder(client, mediaPath, MEDIA_FOLDER_REFERENCE)
  const legacyPath = `${mediaPath}/${t(LEGACY_BACKUP_FOLDER_KEY)}`
  const legacyExists = await files(client).statByPath(legacyPath).then(
    () => true,
    (error: unknown) => {
      if (statusOf(error) === 404) return false
      throw error
    }
  )
  const backupPath = legacyExists ? legacyPath : `${mediaPath}/${t(BACKUP_FOLDER_KEY)}`
  return ensureReferencedFolder(client, backupPath, BACKUP_FOLDER_REFERENCE)
}
