/*
 * Runs the selection, new-folder, rename and dialog slices inside a real store: a test dispatches
 * action creators and reads the result through selectors or from the raw slice state. The tests
 * with a store build their own with makeStore, so no selection or dialog carries over between
 * them. One test passes an empty state instead, to cover selectors whose slice is not there.
 */
import { describe, expect, it } from 'vitest'
import { UNLINK } from '../connection/state'
import { hideNewFolderInput, isEncryptedFolder, isTypingNewFolderName, markNewFolderEncrypted, markNewFolderPlain, showNewFolderInput } from './filelist'
import { abortRenaming, getRenamingFile, isRenaming, startRenaming } from './rename'
import { getSelectedFiles, hideSelectionBar, isSelected, isSelectionModeActive, showSelectionBar, toggleItemSelection, toggleSelectionBar } from './selection'
import { makeFile, makeStore } from './testing'
import { getModal, hideModal, showModal } from './ui'

describe('selection slice', () => {
  it('toggles documents in and out of the selection, kept whole', () => {
    const store = makeStore()
    const a = makeFile({ name: 'a.pdf' })
    const b = makeFile({ name: 'b.pdf' })
    store.dispatch(toggleItemSelection(a, false))
    store.dispatch(toggleItemSelection(b, false))
    expect(getSelectedFiles(store.getState())).toEqual([a, b])
    // The second argument is the item's present state: false adds it, true takes it out. The
    // fallback is needed because isSelected can answer undefined.
    store.dispatch(toggleItemSelection(a, isSelected(store.getState(), a) ?? false))
    expect(isSelected(store.getState(), a)).toBe(false)
    expect(isSelected(store.getState(), b)).toBe(true)
    // One selected document is enough here; the test itself never opens the bar.
    expect(isSelectionModeActive(store.getState())).toBe(true)
  })

  it('is active with the bar opened and nothing selected; hiding clears both', () => {
    const store = makeStore()
    expect(isSelectionModeActive(store.getState())).toBe(false)
    store.dispatch(showSelectionBar())
    expect(isSelectionModeActive(store.getState())).toBe(true)
    expect(getSelectedFiles(store.getState())).toEqual([])
    store.dispatch(toggleItemSelection(makeFile(), false))
    store.dispatch(hideSelectionBar())
    expect(store.getState().selection).toEqual({ selected: {}, isSelectionBarOpened: false })
    expect(isSelectionModeActive(store.getState())).toBe(false)
    // Two toggles from closed must end closed, so a toggle that could only open would fail here.
    store.dispatch(toggleSelectionBar())
    store.dispatch(toggleSelectionBar())
    expect(store.getState().selection.isSelectionBarOpened).toBe(false)
  })

  it('answers the same list while the selection stays, a new one when it changes', () => {
    const store = makeStore()
    store.dispatch(toggleItemSelection(makeFile(), false))
    const first = getSelectedFiles(store.getState())
    // Changes another slice. The list must stay the same object, not merely an equal one, which is
    // why toBe is used.
    store.dispatch(showNewFolderInput())
    expect(getSelectedFiles(store.getState())).toBe(first)
    store.dispatch(toggleItemSelection(makeFile(), false))
    expect(getSelectedFiles(store.getState())).not.toBe(first)
  })

  it('answers nothing when the slices are absent', () => {
    // Eight selectors are called, so the expected array has eight entries; adding a selector here
    // means raising that number too.
    expect([isSelected({}, makeFile()), isSelectionModeActive({}), getSelectedFiles({}), isRenaming({}), getRenamingFile({}), isTypingNewFolderName({}), isEncryptedFolder({}), getModal({})]).toEqual(
      Array(8).fill(undefined)
    )
  })
})

describe('rename, new-folder and dialog slices', () => {
  it('renames one document at a time and ends on abort', async () => {
    const store = makeStore()
    const file = makeFile({ name: 'report.pdf' })
    await store.dispatch(startRenaming(file))
    expect(store.getState().rename).toEqual({ file, name: 'report.pdf' })
    expect(isRenaming(store.getState())).toBe(true)
    expect(getRenamingFile(store.getState())).toBe(file)
    store.dispatch(abortRenaming())
    expect(isRenaming(store.getState())).toBe(false)
  })

  it('keeps the encrypted mark when the row hides, until a plain folder is asked for', () => {
    const store = makeStore()
    store.dispatch(markNewFolderEncrypted())
    store.dispatch(showNewFolderInput())
    store.dispatch(hideNewFolderInput())
    // Hiding the row resets the typing flag alone.
    expect(store.getState().filelist).toEqual({ isTypingNewFolderName: false, isEncryptedFolder: true })
    store.dispatch(markNewFolderPlain())
    expect(isEncryptedFolder(store.getState())).toBe(false)
  })

  it('fills and empties the dialog slot; sign-out resets every slice', () => {
    const store = makeStore()
    const dialog = () => null
    const action = showModal(dialog)
    // The type test narrows the union, as the HIDE_MODAL action has no meta. With another type the
    // expression is false and the comparison fails.
    expect(action.type === 'SHOW_MODAL' && action.meta).toEqual({ hideActionMenu: true })
    store.dispatch(action)
    store.dispatch(showSelectionBar())
    expect(getModal(store.getState())).toEqual({ show: true, component: dialog })
    store.dispatch(hideModal())
    expect(getModal(store.getState())).toEqual({ show: false, component: null })
    // Fills the slot again so that the sign-out has something to clear; uiReducer has no case for
    // UNLINK, so this reset happens outside it.
    store.dispatch(showModal(dialog))
    store.dispatch({ type: UNLINK })
    expect(getModal(store.getState())).toEqual({ show: false, component: null })
    expect(isSelectionModeActive(store.getState())).toBe(false)
  })
})
