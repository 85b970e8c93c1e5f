// The server version each device copy was made from (the content's md5sum),
// so that a copy older than the server's is known, said and refreshed.
// Persisted with the state record, beside the marks.
import type { UnknownAction } from 'redux'
import type { FileDocument } from '../files'
import { isAvailableOffline, UNDO_MAKE_AVAILABLE_OFFLINE } from './slice'

export const OFFLINE_COPY_SAVED = 'OFFLINE_COPY_SAVED'

/** File id → the md5sum of the content its device copy holds. */
export type OfflineCopiesState = Record<string, string>

export const initialOfflineCopiesState: OfflineCopiesState = {}

export const offlineCopySaved = (id: string, version: string) => ({ type: OFFLINE_COPY_SAVED, id, version }) as const

export function offlineCopiesReducer(state: OfflineCopiesState = initialOfflineCopiesState, action: UnknownAction): OfflineCopiesState {
  const { id, version } = action as { id?: unknown; version?: unknown }
  if (typeof id !== 'string') return state
  if (action.type === OFFLINE_COPY_SAVED && typeof version === 'string') return state[id] === version ? state : { ...state, [id]: version }
  if (action.type === UNDO_MAKE_AVAILABLE_OFFLINE && id in state) {
    const { [id]: _gone, ...rest } = state
    return rest
  }
  return state
}

interface WithOfflineCopies {
  availableOffline?: unknown
  offlineCopies?: unknown
}

/** The version the copy was made from; nothing for a copy made before versions were kept. */
export function offlineCopyVersion(state: WithOfflineCopies, id: string): string | undefined {
  const copies = state.offlineCopies
  if (!copies || typeof copies !== 'object') return undefined
  const version = (copies as Record<string, unknown>)[id]
  return typeof version === 'string' ? version : undefined
}

/** The server's version of the file, as its document says. */
export function serverVersion(file: Pick<FileDocument, 'md5sum'>): string | undefined {
  return typeof file.md5sum === 'string' && file.md5sum !== '' ? file.md5sum : undefined
}

/** A marked file whose copy is known to hold another version than the document names. */
export function isOfflineCopyOutdated(state: WithOfflineCopies, file: Pick<FileDocument, '_id' | 'md5sum'>): boolean {
  if (!isAvailableOffline(state, file._id)) return false
  const saved = offlineCopyVersion(state, file._id)
  const current = serverVersion(file)
  return saved !== undefined && current !== undefined && saved !== current
}
