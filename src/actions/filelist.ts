// The new-folder row: shown or not, and whether the folder to make is encrypted.
import type { UnknownAction } from 'redux'

export const SHOW_NEW_FOLDER_INPUT = 'SHOW_NEW_FOLDER_INPUT'
export const HIDE_NEW_FOLDER_INPUT = 'HIDE_NEW_FOLDER_INPUT'
export const IS_ENCRYPTED_FILE = 'IS_ENCRYPTED_FILE'
/** Clears the encrypted mark: the plain "new folder" entry sends it, or the mark would stick. */
export const IS_PLAIN_FOLDER = 'IS_PLAIN_FOLDER'

export interface FilelistState {
  isTypingNewFolderName: boolean
  isEncryptedFolder: boolean
}

/**
 * Also the reducer's default, used when redux first calls it with an undefined state.
 */
export const initialFilelistState: FilelistState = { isTypingNewFolderName: false, isEncryptedFolder: false }

export type FilelistAction =
  | { type: typeof SHOW_NEW_FOLDER_INPUT }
  | { type: typeof HIDE_NEW_FOLDER_INPUT }
  | { type: typeof IS_ENCRYPTED_FILE }
  | { type: typeof IS_PLAIN_FOLDER }

/**
 * Returns the same object when the flag already has the wanted value, so code comparing references
 * sees no change. Showing the row twice gives a new object the first time and that same object the
 * second.
 */
export function filelistReducer(state: FilelistState = initialFilelistState, action: UnknownAction): FilelistState {
  switch (action.type) {
    case SHOW_NEW_FOLDER_INPUT:
      return state.isTypingNewFolderName ? state : { ...state, isTypingNewFolderName: true }
    case HIDE_NEW_FOLDER_INPUT:
      // Hiding leaves `isEncryptedFolder` as it was: after encrypted, show, hide, the mark is
      // still true until `IS_PLAIN_FOLDER` arrives.
      return state.isTypingNewFolderName ? { ...state, isTypingNewFolderName: false } : state
    case IS_ENCRYPTED_FILE:
      return state.isEncryptedFolder ? state : { ...state, isEncryptedFolder: true }
    case IS_PLAIN_FOLDER:
      return state.isEncryptedFolder ? { ...state, isEncryptedFolder: false } : state
    default:
      return state
  }
}

export const showNewFolderInput = (): FilelistAction => ({ type: SHOW_NEW_FOLDER_INPUT })
export const hideNewFolderInput = (): FilelistAction => ({ type: HIDE_NEW_FOLDER_INPUT })
/**
 * Sets the mark without showing the row; that takes a separate `showNewFolderInput`.
 */
export const markNewFolderEncrypted = (): FilelistAction => ({ type: IS_ENCRYPTED_FILE })
export const markNewFolderPlain = (): FilelistAction => ({ type: IS_PLAIN_FOLDER })

/**
 * The slice and its fields are optional here, so both selectors accept a state without them and
 * return undefined, which reads as false in a condition.
 */
interface WithFilelist {
  filelist?: Partial<FilelistState>
}

export function isTypingNewFolderName(state: WithFilelist): boolean | undefined {
  return state.filelist?.isTypingNewFolderName
}

export function isEncryptedFolder(state: WithFilelist): boolean | undefined {
  return state.filelist?.isEncryptedFolder
}
