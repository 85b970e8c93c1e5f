// Document types the app names, and the schema handed to the server client.
import type { Schema } from '../lib/client'

export const DOCTYPE_FILES = 'io.vesk.files'
export const DOCTYPE_FILES_ENCRYPTION = 'io.vesk.files.encryption'
export const DOCTYPE_FILES_SHORTCUT = 'io.vesk.files.shortcuts'
export const DOCTYPE_APPS = 'io.vesk.apps'
export const DOCTYPE_SHARINGS = 'io.vesk.sharings'
export const DOCTYPE_SETTINGS = 'io.vesk.settings'
export const DOCTYPE_FILES_VERSIONS = 'io.vesk.files.versions'
export const DOCTYPE_NOTES = 'io.vesk.notes'
export const DOCTYPE_PERMISSIONS = 'io.vesk.permissions'
export const DOCTYPE_CONTACTS = 'io.vesk.contacts'

/** The id of a folder's encryption document: "io.vesk.files/" + folder id. */
export function encryptionIdOfFolder(folderId: string): string {
  return `${DOCTYPE_FILES}/${folderId}`
}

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
