// Document types the app names, and the schema handed to the server client.
import { DOCTYPES } from '../../server/api/constants'
import type { Schema } from '../lib/client'

export const DOCTYPE_FILES = DOCTYPES.files
export const DOCTYPE_FILES_ENCRYPTION = DOCTYPES.encryption
export const DOCTYPE_FILES_SHORTCUT = DOCTYPES.shortcuts
export const DOCTYPE_APPS = DOCTYPES.apps
export const DOCTYPE_SHARINGS = DOCTYPES.sharings
export const DOCTYPE_SETTINGS = DOCTYPES.settings
export const DOCTYPE_FILES_VERSIONS = DOCTYPES.versions
export const DOCTYPE_NOTES = DOCTYPES.notes
export const DOCTYPE_PERMISSIONS = DOCTYPES.permissions
export const DOCTYPE_CONTACTS = DOCTYPES.contacts

/** The id of a folder's encryption document: "io.vesk.files/" + folder id. */
export function encryptionIdOfFolder(folderId: string): string {
  // makeEncryptedFolder creates the encryption document under this id and folderEncryptionKey
  // looks it up by the same id, so a change here makes existing folder keys unfindable. Folder
  // "dir1" gives "io.vesk.files/dir1".
  return `${DOCTYPE_FILES}/${folderId}`
}

/**
 * Relationship names are used as they stand elsewhere: queries include "encryption" and "parent",
 * and makeEncryptedFolder links a folder through hydrateDocument(folder).encryption. Renaming a
 * key here means changing those places too.
 */
export const schema: Schema = {
  files: {
    doctype: DOCTYPE_FILES,
    relationships: {
      encryption: { doctype: DOCTYPE_FILES_ENCRYPTION, type: 'has-one' },
      parent: { doctype: DOCTYPE_FILES, type: 'has-one' }
    }
  },
  encryption: { doctype: DOCTYPE_FILES_ENCRYPTION },
  shortcuts: { doctype: DOCTYPE_FILES_SHORTCUT },
  apps: { doctype: DOCTYPE_APPS },
  sharings: { doctype: DOCTYPE_SHARINGS },
  settings: { doctype: DOCTYPE_SETTINGS },
  versions: { doctype: DOCTYPE_FILES_VERSIONS },
  notes: { doctype: DOCTYPE_NOTES },
  permissions: { doctype: DOCTYPE_PERMISSIONS }
}
