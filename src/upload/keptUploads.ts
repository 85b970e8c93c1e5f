// The addresses of unfinished resumable uploads, kept in the platform's
// key-value storage (not the page's local storage, which the phone may
// clear), so that an upload tried again after a reload goes on from the
// server's offset. A record holds the address and the upload's metadata
// (folder or file id, name): never a token.
import type { PreviousUpload, UrlStorage } from 'tus-js-client'
import type { KeyValueStorage } from '../platform'

export const KEPT_UPLOAD_PREFIX = 'resumable-upload:'

export function keptUploads(storage: KeyValueStorage): UrlStorage {
  const recordAt = async (key: string) => (await storage.getItem<PreviousUpload>(key)) ?? undefined
  return {
    async findAllUploads() {
      const keys = (await storage.keys()).filter((key) => key.startsWith(KEPT_UPLOAD_PREFIX))
      return (await Promise.all(keys.map(recordAt))).filter((record) => record !== undefined)
    },
    async findUploadsByFingerprint(fingerprint) {
      const record = await recordAt(KEPT_UPLOAD_PREFIX + fingerprint)
      return record ? [record] : []
    },
    async removeUpload(key) {
      await storage.removeItem(key)
    },
    // One record per fingerprint: a later upload of the same file and target replaces the earlier one.
    async addUpload(fingerprint, upload) {
      const key = KEPT_UPLOAD_PREFIX + fingerprint
      await storage.setItem(key, { ...upload, urlStorageKey: key })
      return key
    }
  }
}

/**
 * What makes two tries the same upload: the address, the target and the
 * picked file (name, size, last change). Nothing for content that is not
 * the same bytes each time it is made (ciphertext has a fresh nonce).
 */
export function uploadFingerprint(body: Blob, address: string, target: Record<string, unknown>): string | null {
  if (typeof File === 'undefined' || !(body instanceof File)) return null
  return JSON.stringify([address, target, body.name, body.size, body.lastModified])
}
