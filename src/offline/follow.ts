// Device copies follow the server: a marked file whose server version is not
// the one its copy holds gets a new copy, when the connection allows it (on
// Wi-Fi only while the Wi-Fi-only setting is on). Until then the row and the
// opening say the copy is older.
import type { AppThunk } from '../app/store'
import { messageOf } from '../actions'
import { isWifiOnly } from '../connection/state'
import { DOCTYPE_FILES, fileIsEncrypted, type FileDocument } from '../files'
import type { VeskClient } from '../lib/client'
import { offlineCopyVersion, serverVersion } from './copyVersions'
import { copyStorage, writeDeviceCopy } from './deviceCopy'
import { availableOffline } from './slice'

/** What one follower remembers between its runs. */
export interface FollowState {
  /** Copies being written: a burst of changes makes one download per file. */
  busy: Set<string>
  /** File id → the version whose download failed: not tried again until the connection changes. */
  failed: Map<string, string>
}

export function createFollowState(): FollowState {
  return { busy: new Set(), failed: new Map() }
}

export interface FollowOptions {
  /** Ask the server for each marked file (at start-up), rather than read what the client holds. */
  fromServer?: boolean
}

async function currentDocument(client: VeskClient, id: string, fromServer: boolean): Promise<FileDocument | undefined> {
  if (!fromServer) return client.getDocumentFromState(DOCTYPE_FILES, id) as FileDocument | undefined
  // The answer also goes into the client's store: the rows then know the server's version.
  return (await client.collection(DOCTYPE_FILES).get(id)).data as FileDocument
}

/** Marked files whose copy holds another version than the server's (or one not known). */
export function outdatedCopies(state: Parameters<typeof availableOffline>[0] & { offlineCopies?: unknown }, documents: ReadonlyArray<FileDocument | undefined>): FileDocument[] {
  return documents.filter((doc): doc is FileDocument => {
    if (!doc || doc.trashed) return false
    const current = serverVersion(doc)
    return current !== undefined && offlineCopyVersion(state, doc._id) !== current
  })
}

/** Refreshes the outdated copies the connection allows; never rejects. */
export function refreshOutdatedCopies(client: VeskClient, follow: FollowState, { fromServer = false }: FollowOptions = {}): AppThunk<Promise<void>> {
  return async (dispatch, getState, { platform, logger }) => {
    if (!copyStorage(platform) || !platform.network.isOnline()) return
    if (isWifiOnly(getState()) && !platform.network.isWifi()) return
    const { busy, failed } = follow
    const ids = (availableOffline(getState()) ?? []).filter((id) => !busy.has(id))
    const documents = await Promise.all(
      ids.map((id) =>
        currentDocument(client, id, fromServer).catch((error: unknown) => {
          logger.warn('Could not read a file kept offline', messageOf(error))
          return undefined
        })
      )
    )
    // An encrypted copy needs the vault, which only the user's own action has: it waits for the next toggle.
    const due = outdatedCopies(getState(), documents).filter((doc) => !fileIsEncrypted(doc) && failed.get(doc._id) !== serverVersion(doc))
    for (const file of due) {
      if (busy.has(file._id)) continue
      busy.add(file._id)
      try {
        await dispatch(writeDeviceCopy(client, file))
        failed.delete(file._id)
      } catch (error) {
        failed.set(file._id, serverVersion(file) ?? '')
        logger.warn('Could not refresh an offline copy', messageOf(error))
      } finally {
        busy.delete(file._id)
      }
    }
  }
}
