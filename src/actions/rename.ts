// The document whose name is under edit.
import type { UnknownAction } from 'redux'
import type { AppThunk } from '../app/store'
import type { FileDocument } from '../files'

export const START_RENAMING = 'START_RENAMING'
export const ABORT_RENAMING = 'ABORT_RENAMING'

/**
 * Both fields are null while nothing is being renamed. `name` is also null during a renaming if
 * the document's own name is not a string, so `file` is the field that tells the two cases apart.
 */
export interface RenameState {
  file: FileDocument | null
  name: string | null
}

export const initialRenameState: RenameState = { file: null, name: null }

export type RenameAction = { type: typeof START_RENAMING; file: FileDocument } | { type: typeof ABORT_RENAMING }

export function renameReducer(state: RenameState = initialRenameState, action: UnknownAction): RenameState {
  switch (action.type) {
    case START_RENAMING: {
      const file = (action as { file?: FileDocument }).file
      // The cast checks nothing at run time, so a start action without a file leaves the current
      // renaming untouched.
      if (!file) return state
      return { file, name: typeof file.name === 'string' ? file.name : null }
    }
    case ABORT_RENAMING:
      // Aborting twice keeps the same state object, so selectors and subscribers comparing by
      // reference see no change.
      return state.file === null && state.name === null ? state : initialRenameState
    default:
      return state
  }
}

/** Asynchronous so that callers (menus) can await it like any other command. */
export function startRenaming(file: FileDocument): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch({ type: START_RENAMING, file })
  }
}

export const abortRenaming = (): RenameAction => ({ type: ABORT_RENAMING })

interface WithRename {
  rename?: Partial<RenameState>
}

/**
 * Undefined means the slice is absent, not that no renaming is under way. Either field being set
 * counts as renaming.
 */
export function isRenaming(state: WithRename): boolean | undefined {
  const rename = state.rename
  if (!rename) return undefined
  return (rename.file ?? null) !== null || (rename.name ?? null) !== null
}

export function getRenamingFile(state: WithRename): FileDocument | undefined {
  return state.rename?.file ?? undefined
}
