/*
 * Checks how the toolbar context is derived from router, document and selection state, first
 * through the plain builder functions and then through the hook in a real Redux store. The builder
 * tests share one document state holding a plain folder, an encrypted folder and the root, and
 * vary only the route and the selection. Sharing is checked by inspecting the dispatched action,
 * without rendering a modal. The hook test concerns object identity: the context must survive
 * unrelated updates and still change when the selection does.
 */
import { act, isValidElement, type ReactElement, type ReactNode } from 'react'
import { renderHook } from '@testing-library/react'
import { Provider } from 'react-redux'
import { createStore } from 'redux'
import { describe, expect, it, vi } from 'vitest'
import { ROOT_DIR_ID, type FilesStateLike } from '../../files'
import { makeEncryptedFolderDoc, makeFile, makeFolder, makeRouter, makeVeskState } from '../../files/testing'
import { ShareModal } from '../../lib/sharing'
import { buildToolbarContext, buildToolbarContextWithShare, useToolbarContext, type ShareModalProps } from './toolbarContext'

/**
 * A stand-alone component type to compare against; it is never rendered, so returning null is
 * enough.
 */
function GivenModal(_props: ShareModalProps) {
  return null
}

describe('toolbar context', () => {
  const plain = makeFolder({ _id: 'plain' })
  const encrypted = makeEncryptedFolderDoc({ _id: 'secret' })
  const root = makeFolder({ _id: ROOT_DIR_ID, name: '', path: '/' })
  const vesk = makeVeskState([plain, encrypted, root])
  // Builds a state for one route. Without a folder id the route is `/recent`, which carries no
  // `folderId` parameter, and an omitted selection leaves that slice undefined.
  const at = (folderId: string | undefined, selection?: FilesStateLike['selection']): FilesStateLike => ({
    router: folderId ? makeRouter(`/folder/${folderId}`, { folderId }) : makeRouter('/recent'),
    vesk,
    selection
  })

  // The last column is true only for a loaded, unencrypted folder other than the root. An
  // `unknown` id has a current folder but no document, so both conditions must be tested
  // separately.
  it.each([
    ['a plain folder', at('plain'), plain, true],
    ['an encrypted folder', at('secret'), encrypted, false],
    ['the root folder', at(ROOT_DIR_ID), root, false],
    ['a folder not yet loaded', at('unknown'), undefined, false],
    ['no folder at all', at(undefined), undefined, false]
  ])('in %s', (_label, state, displayedFolder, insideRegularFolder) => {
    expect(buildToolbarContext(state)).toEqual({ displayedFolder, insideRegularFolder, selectionModeActive: false })
  })

  // Either a non-empty `selected` map or an open selection bar turns the mode on. The undefined
  // slice must give a strict `false`, since the comparison is with `toBe`.
  it.each([
    [undefined, false],
    [{ selected: {}, isSelectionBarOpened: false }, false],
    [{ selected: { f1: makeFile({ _id: 'f1' }) }, isSelectionBarOpened: false }, true],
    [{ selected: {}, isSelectionBarOpened: true }, true]
  ])('selection %o gives selection mode %s', (selection, expected) => {
    expect(buildToolbarContext(at('plain', selection)).selectionModeActive).toBe(expected)
  })

  it.each([
    ['the sharing kit', undefined, ShareModal],
    ['a given modal', GivenModal, GivenModal]
  ])('shares a document by putting the share modal of %s in the dialog slot', (_label, given, expectedType) => {
    const dispatch = vi.fn()
    const file = makeFile({ name: 'report.pdf' })
    // Passing undefined as the modal triggers the default parameter in `showShareModal`, which is
    // how the first row ends up with the sharing kit's modal.
    buildToolbarContextWithShare(at('plain'), dispatch, given).share(file)
    expect(dispatch).toHaveBeenCalledTimes(1)
    const action = dispatch.mock.calls[0][0] as { type: string; component: ReactElement<ShareModalProps> }
    expect(action.type).toBe('SHOW_MODAL')
    expect(isValidElement(action.component)).toBe(true)
    expect(action.component.type).toBe(expectedType)
    // A partial match on the element's props; `onClose` is not among them at this point because
    // the dialog manager adds it when showing the element.
    expect(action.component.props).toMatchObject({ document: file, documentType: 'Files', sharingDesc: 'report.pdf' })
  })
})

describe('useToolbarContext', () => {
  it('keeps the same context while unrelated state changes', () => {
    const folder = makeFolder({ _id: 'dir1' })
    const initial: FilesStateLike & { other: number } = { router: makeRouter('/folder/dir1', { folderId: 'dir1' }), vesk: makeVeskState([folder]), selection: { selected: {}, isSelectionBarOpened: false }, other: 0 }
    // The reducer answers just two test actions. `BUMP` copies the root object but keeps the
    // router, documents and selection references, while `SELECT` replaces the selection.
    const store = createStore((state: typeof initial = initial, action: { type: string }) => {
      if (action.type === 'BUMP') return { ...state, other: state.other + 1 }
      if (action.type === 'SELECT') return { ...state, selection: { selected: { f: makeFile({ _id: 'f' }) }, isSelectionBarOpened: false } }
      return state
    })
    const wrapper = ({ children }: { children?: ReactNode }) => <Provider store={store}>{children}</Provider>
    const { result } = renderHook(() => useToolbarContext(), { wrapper })
    const first = result.current
    expect(first).toEqual({ displayedFolder: folder, insideRegularFolder: true, selectionModeActive: false })
    act(() => {
      store.dispatch({ type: 'BUMP' })
    })
    // `toBe` checks identity, not equality: the selected values are unchanged after `BUMP`, so
    // `useMemo` must hand back the same object. Building a new context on each render would break
    // this and re-run memos that depend on it.
    expect(result.current).toBe(first)
    act(() => {
      store.dispatch({ type: 'SELECT' })
    })
    expect(result.current.selectionModeActive).toBe(true)
  })
})
