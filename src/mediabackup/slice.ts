// The `mediaBackup` slice (under `mobile`): the state of the backup runs and
// the list of library items already backed up (the only persisted part).
import type { UnknownAction } from 'redux'
import type { LibraryItem } from '../platform'

export type { LibraryItem }

export const MEDIA_UPLOAD_START = 'MEDIA_UPLOAD_START'
export const MEDIA_UPLOAD_END = 'MEDIA_UPLOAD_END'
export const MEDIA_UPLOAD_ABORT = 'MEDIA_UPLOAD_ABORT'
export const MEDIA_UPLOAD_SUCCESS = 'MEDIA_UPLOAD_SUCCESS'
/**
 * `runControl.ts` writes this type as a literal in its own `stopMediaBackup`, so a change of the
 * value has to be made there too.
 */
export const MEDIA_UPLOAD_CANCEL = 'MEDIA_UPLOAD_CANCEL'
export const MEDIA_UPLOAD_QUOTA = 'MEDIA_UPLOAD_QUOTA'
export const MEDIA_UPLOAD_INTERRUPTED = 'MEDIA_UPLOAD_INTERRUPTED'
export const CURRENT_UPLOAD = 'CURRENT_UPLOAD'
export const CURRENT_UPLOAD_PROGRESS = 'CURRENT_UPLOAD_PROGRESS'

/**
 * `current` counts from 0, so total minus current includes the item being sent: 0 of 10 leaves 10.
 * `progress` is stored unchecked, and the banner shows 0 for a value that is not a number.
 */
export interface UploadMessageData {
  current?: number
  total?: number
  progress?: unknown
}

/**
 * `media` is optional because a progress report without a current item creates a record that holds
 * only `messageData`.
 */
export interface CurrentUpload {
  media?: LibraryItem
  messageData: UploadMessageData
}

/** After a restart only `uploaded` is restored; the other fields read as false until the first action. */
export interface MediaBackupState {
  running?: boolean
  uploading?: boolean
  /**
   * True after a stop request and also after every end, so by itself it does not tell that someone
   * stopped the run.
   */
  cancelMediaBackup?: boolean
  abortedMediaBackup?: boolean
  diskQuotaReached?: boolean
  /** The last run left items behind that failed to upload (server or network gone): not up to date. */
  interruptedMediaBackup?: boolean
  /**
   * Item ids in the order of their success; an id can occur more than once.
   */
  uploaded: string[]
  currentUpload?: CurrentUpload
}

export const initialMediaBackupState: MediaBackupState = {
  running: false,
  uploading: false,
  cancelMediaBackup: false,
  abortedMediaBackup: false,
  diskQuotaReached: false,
  interruptedMediaBackup: false,
  uploaded: []
}

export const mediaUploadStart = () => ({ type: MEDIA_UPLOAD_START }) as const
export const mediaUploadEnd = () => ({ type: MEDIA_UPLOAD_END }) as const
export const mediaUploadAbort = () => ({ type: MEDIA_UPLOAD_ABORT }) as const
export const mediaUploadSuccess = (id: string) => ({ type: MEDIA_UPLOAD_SUCCESS, id }) as const
export const mediaUploadQuota = () => ({ type: MEDIA_UPLOAD_QUOTA }) as const
export const mediaUploadInterrupted = () => ({ type: MEDIA_UPLOAD_INTERRUPTED }) as const
export const currentUpload = (media: LibraryItem, current: number, total: number) =>
  ({ type: CURRENT_UPLOAD, media, messageData: { current, total } }) as const
export const currentUploadProgress = (progress: unknown) => ({ type: CURRENT_UPLOAD_PROGRESS, progress }) as const

/** Asks the running backup to stop before its next item. */
export const stopMediaBackup = () => ({ type: MEDIA_UPLOAD_CANCEL }) as const

/**
 * Lists only the actions that carry data. `UnknownAction` stays in the union used by the reducer,
 * so the switch cannot narrow the type and the cases with data cast the action themselves.
 */
type MediaBackupAction =
  | ReturnType<typeof mediaUploadSuccess>
  | ReturnType<typeof currentUpload>
  | ReturnType<typeof currentUploadProgress>

/**
 * Changes go into new objects and the incoming state is left as it was. An action of another slice
 * returns the same reference, so selectors built on it see no change.
 */
export function mediaBackupReducer(state: MediaBackupState = initialMediaBackupState, incoming: UnknownAction): MediaBackupState {
  const action = incoming as MediaBackupAction | UnknownAction
  switch (action.type) {
    case MEDIA_UPLOAD_START:
      // Clears the outcome of the last run, including the cancel flag that its end has set.
      // `uploaded` is kept, and `uploading` waits for the first item, which is what `isPreparing`
      // relies on.
      return { ...state, running: true, cancelMediaBackup: false, abortedMediaBackup: false, diskQuotaReached: false, interruptedMediaBackup: false }
    case MEDIA_UPLOAD_CANCEL:
      // Only a request: `running` and `uploading` stay as they are until the end action arrives.
      return { ...state, cancelMediaBackup: true }
    case MEDIA_UPLOAD_ABORT:
      return { ...state, abortedMediaBackup: true }
    case MEDIA_UPLOAD_QUOTA:
      return { ...state, diskQuotaReached: true }
    case MEDIA_UPLOAD_INTERRUPTED:
      return { ...state, interruptedMediaBackup: true }
    case MEDIA_UPLOAD_END: {
      // Takes the key out instead of setting it to undefined. The outcome flags stay in `rest`, so
      // the banner can still show why the run stopped.
      const { currentUpload: _done, ...rest } = state
      return { ...rest, running: false, uploading: false, cancelMediaBackup: true }
    }
    case MEDIA_UPLOAD_SUCCESS: {
      const { id } = action as ReturnType<typeof mediaUploadSuccess>
      // The fallback covers a state without a list. The list is copied, so earlier holders of it
      // see no new id.
      return { ...state, uploaded: [...(state.uploaded ?? []), id] }
    }
    case CURRENT_UPLOAD: {
      const { media, messageData } = action as ReturnType<typeof currentUpload>
      // Builds `messageData` afresh without `progress`, so the percentage of the previous item
      // does not carry over: after 40 on one item, the next shows 0 until its first report.
      return { ...state, uploading: true, currentUpload: { media, messageData: { current: messageData.current, total: messageData.total } } }
    }
    case CURRENT_UPLOAD_PROGRESS: {
      const { progress } = action as ReturnType<typeof currentUploadProgress>
      const current = state.currentUpload
      // Keeps the item and its counts and replaces only the percentage. Spreading an undefined
      // `current` adds nothing, and `uploading` is left alone, so a late report does not bring the
      // upload banner back.
      return { ...state, currentUpload: { ...current, messageData: { ...current?.messageData, progress } } }
    }
    default:
      return state
  }
}

interface StateWithMediaBackup {
  mobile?: { mediaBackup?: Partial<MediaBackupState> }
}

const slice = (state: StateWithMediaBackup | undefined) => state?.mobile?.mediaBackup

export const isPreparing = (state: StateWithMediaBackup | undefined): boolean | undefined => {
  const backup = slice(state)
  // `uploading` is set by the first announced item and stays set between items, so this is true
  // only from the start of a run to that item.
  return backup ? Boolean(backup.running) && !backup.uploading : undefined
}
/**
 * Undefined without a slice, and for a restored record until an action sets the field; callers
 * that need a strict boolean compare with true.
 */
export const isUploading = (state: StateWithMediaBackup | undefined) => slice(state)?.uploading
export const isAborted = (state: StateWithMediaBackup | undefined) => slice(state)?.abortedMediaBackup
export const isQuotaReached = (state: StateWithMediaBackup | undefined) => slice(state)?.diskQuotaReached
export const isInterrupted = (state: StateWithMediaBackup | undefined) => slice(state)?.interruptedMediaBackup
export const isRunning = (state: StateWithMediaBackup | undefined) => slice(state)?.running
export const isCancelled = (state: StateWithMediaBackup | undefined) => slice(state)?.cancelMediaBackup
export const getUploadedIds = (state: StateWithMediaBackup | undefined) => slice(state)?.uploaded
export const getCurrentUpload = (state: StateWithMediaBackup | undefined) => slice(state)?.currentUpload

/**
 * One shared, frozen record, so that repeated calls return the same reference. A new object each
 * time would make the banner's structured selector build new inputs on each state change.
 */
const NO_STATUS: UploadMessageData = Object.freeze({})

/** Where the current run stands; an empty record when nothing is uploading or the quota stopped it. */
export function getUploadStatus(state: StateWithMediaBackup | undefined): UploadMessageData | undefined {
  const backup = slice(state)
  if (!backup) return undefined
  const { currentUpload: upload, diskQuotaReached } = backup
  // Between the quota action and the end, the current upload is still in the state; the flag hides
  // its counts during that time.
  if (!upload || diskQuotaReached) return NO_STATUS
  return upload.messageData
}
