// The clear content of the shown file when it lies in an encrypted folder,
// as a local address; the address of a file no longer shown is released.
import { useEffect, useState } from 'react'
import type { VeskClient } from '../../lib/client'
import type { FlagStore } from '../../lib/flags'
import type { Logger } from '../../lib/logger'
import type { Page } from '../../platform'
import { decryptedObjectUrl, fileIsEncrypted, folderEncryptionKey, type VaultClientLike } from '../../files'
import type { FileDocument } from '../../files'

/**
 * Every field is a dependency of the effect, so a new identity for one of them releases the
 * current address and decrypts again.
 */
export interface DecryptionDeps {
  client: VeskClient
  flags: Pick<FlagStore, 'flag'>
  /**
   * When undefined, an encrypted file is reported as failed rather than left waiting.
   */
  vaultClient: VaultClientLike | undefined
  page: Pick<Page, 'revokeObjectURL'>
  logger: Pick<Logger, 'warn'>
}

export interface Decrypted {
  /** The address of the shown file's clear content, once decrypted. */
  url?: string
  /** Decrypting the shown file failed. */
  failed: boolean
}

/**
 * Carries the id of the file it was made for, so that a result can be told apart from the file now
 * shown.
 */
type State = { fileId: string; url?: string; failed: boolean }

export function useDecryptedAddress(file: FileDocument | undefined, { client, flags, vaultClient, page, logger }: DecryptionDeps): Decrypted {
  const [state, setState] = useState<State | undefined>(undefined)
  const encrypted = file !== undefined && fileIsEncrypted(file)
  // The effect depends on these plain values instead of the document, so a refetched but equal
  // document does not start another decryption.
  const fileId = file?._id
  const dirId = file?.dir_id
  const name = file?.name

  useEffect(() => {
    if (!encrypted || !fileId) return undefined
    // Belongs to this run of the effect alone; the cleanup clears it, and the async work checks it
    // after its last await.
    let shown = true
    let url: string | undefined
    void (async () => {
      try {
        if (!vaultClient) throw new Error('No vault to decrypt the file with')
        const encryptionKey = await folderEncryptionKey(client, flags, dirId ?? '')
        if (!encryptionKey) throw new Error('The folder of this file has no encryption key')
        const made = await decryptedObjectUrl(client, vaultClient, { file: { _id: fileId, name }, encryptionKey })
        // The cleanup has already run and had no address to release, so the late one is released
        // here; otherwise its content would stay in memory.
        if (!shown) return page.revokeObjectURL(made)
        url = made
        setState({ fileId, url, failed: false })
      } catch (error) {
        logger.warn('Could not decrypt the file', error instanceof Error ? error.message : String(error))
        // A failure that comes late is still logged, but must not mark the file shown by then.
        if (shown) setState({ fileId, failed: true })
      }
    })()
    // Runs on a change of file and on unmount. An address still being made is left to the check
    // after decryption.
    return () => {
      shown = false
      if (url) page.revokeObjectURL(url)
    }
  }, [encrypted, fileId, dirId, name, client, flags, vaultClient, page, logger])

  // Right after a step the state still holds the previous file's result. Until the new one arrives
  // the answer is neither an address nor a failure.
  if (!state || state.fileId !== fileId) return { failed: false }
  return { url: state.url, failed: state.failed }
}
