// The document whose name is under edit.
import { createReducer } from '@reduxjs/toolkit'
import type { AppThunk } from '../app/store'
import type { FileDocument } from '../files'

export const START_RENAMING = 'START_RENAMING'
export const ABORT_RENAMING = 'ABORT_RENAMING'

export interface RenameState {
  file: FileDocument | null
  name: string | null
}

export const initialRenameState: RenameState = { file: null, name: null }

export type RenameAction = { type: typeof START_RENAMING; file: FileDocument } | { type: typeof ABORT_RENAMING }

export const renameReducer = createReducer(initialRenameState, (builder) =>
  builder
    .addCase(START_RENAMING, (state, { file }: { type: typeof START_RENAMING; file?: FileDocument }) => {
      if (file) Object.assign(state, { file, name: typeof file.name === 'string' ? file.name : null })
    })
    .addCase(ABORT_RENAMING, (state) => {
      Object.assign(state, initialRenameState)
    })
)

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

export function isRenaming(state: WithRename): boolean | undefined {
  const rename = state.rename
  if (!rename) return undefined
  return (rename.file ?? null) !== null || (rename.name ?? null) !== null
}

export function getRenamingFile(state: WithRename): FileDocument | undefined {
  return state.rename?.file ?? undefined
}
