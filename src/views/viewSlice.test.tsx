/*
 * Checks the folder sort from three sides: the action creator, the reducer called directly, and
 * the hook rendered over a real store. Each test that needs a store makes its own, so a sort
 * chosen in one cannot leak into the next. The folder ids differ on purpose, since the sort kept
 * must not depend on them.
 */
import { describe, expect, it } from 'vitest'
import { act, renderHook } from '@testing-library/react'
import { Provider } from 'react-redux'
import type { ReactNode } from 'react'
import { makeStore } from '../actions/testing'
import { getSort, sortFolder, useFolderSort, viewReducer, type SortAttribute } from './viewSlice'

describe('folder sort', () => {
  it('starts empty and takes "asc" when no order is given', () => {
    const store = makeStore()
    expect(getSort(store.getState())).toBeUndefined()
    store.dispatch(sortFolder('folder-a', 'updated_at'))
    expect(getSort(store.getState())).toEqual({ attribute: 'updated_at', order: 'asc' })
  })

  it('is one sort for every folder, the same record when the same sort comes again', () => {
    const store = makeStore()
    store.dispatch(sortFolder('folder-a', 'name', 'desc'))
    store.dispatch(sortFolder('folder-b', 'updated_at', 'desc'))
    const view = store.getState().view
    expect(view).toEqual({ sort: { attribute: 'updated_at', order: 'desc' } })
    // Only the folder differs from the action before, so the reducer must return the very same
    // object. toBe compares identity, where toEqual would also pass for a needless copy.
    store.dispatch(sortFolder('folder-c', 'updated_at', 'desc'))
    expect(store.getState().view).toBe(view)
  })

  it('refuses unknown values with a clear error and ignores hand-made actions carrying them', () => {
    expect(() => sortFolder('x', 'size' as SortAttribute)).toThrow(/Unknown sort attribute "size"/)
    // Calling the reducer directly bypasses the check in sortFolder, which would throw before any
    // action existed.
    const state = { sort: { attribute: 'name' as const, order: 'asc' as const } }
    expect(viewReducer(state, { type: 'SORT_FOLDER', sortAttribute: 'size', sortOrder: 'asc' })).toBe(state)
  })

  it('gives name ascending until a sort is chosen, and a setter for the folder', () => {
    const store = makeStore()
    const wrapper = ({ children }: { children?: ReactNode }) => <Provider store={store}>{children}</Provider>
    const { result } = renderHook(() => useFolderSort('folder-a'), { wrapper })
    expect(result.current[0]).toEqual({ attribute: 'name', order: 'asc' })
    act(() => result.current[1]('updated_at', 'desc'))
    expect(result.current[0]).toEqual({ attribute: 'updated_at', order: 'desc' })
    expect(getSort(store.getState())).toEqual({ attribute: 'updated_at', order: 'desc' })
  })
})
