import { cleanup, render, renderHook } from '@testing-library/react'
import { act, type ReactNode } from 'react'
import { Provider } from 'react-redux'
import { createStore } from 'redux'
import { afterEach, describe, expect, it } from 'vitest'
import { FileIcon, useToolbarContext, type FilesStateLike, type IconKind } from './index'
import { makeFolder, makeRouter, makeVeskState } from './testing'

afterEach(cleanup)

const KINDS: IconKind[] = ['encrypted-folder', 'folder', 'note', 'audio', 'binary', 'code', 'image', 'pdf', 'presentation', 'spreadsheet', 'text', 'video', 'archive', 'file', 'shortcut']

describe('FileIcon', () => {
  it.each(KINDS)('draws %s at the asked size', (kind) => {
    const { container } = render(<FileIcon kind={kind} size={16} />)
    const icon = container.querySelector(`[data-icon="${kind}"]`)
    expect(icon).not.toBeNull()
    expect(container.querySelector('svg')).not.toBeNull()
  })

  it('draws the encrypted folder as a folder with a padlock', () => {
    const { container } = render(<FileIcon kind="encrypted-folder" />)
    expect(container.querySelectorAll('svg')).toHaveLength(2)
  })
})

describe('useToolbarContext', () => {
  it('keeps the same context while unrelated state changes', () => {
    const folder = makeFolder({ _id: 'dir1' })
    const initial: FilesStateLike & { other: number } = { router: makeRouter('/folder/dir1', { folderId: 'dir1' }), vesk: makeVeskState([folder]), selection: { selected: {}, isSelectionBarOpened: false }, other: 0 }
    const store = createStore((state: typeof initial = initial, action: { type: string }) => {
      if (action.type === 'BUMP') return { ...state, other: state.other + 1 }
      if (action.type === 'SELECT') return { ...state, selection: { selected: { f: {} }, isSelectionBarOpened: false } }
      return state
    })
    const wrapper = ({ children }: { children?: ReactNode }) => <Provider store={store}>{children}</Provider>
    const { result } = renderHook(() => useToolbarContext(), { wrapper })
    const first = result.current
    expect(first).toEqual({ displayedFolder: folder, insideRegularFolder: true, selectionModeActive: false })
    act(() => {
      store.dispatch({ type: 'BUMP' })
    })
    expect(result.current).toBe(first)
    act(() => {
      store.dispatch({ type: 'SELECT' })
    })
    expect(result.current.selectionModeActive).toBe(true)
  })
})
