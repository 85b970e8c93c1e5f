/*
 * Checks that a selection survives a render with the same folder id and is emptied when the id
 * changes or the hook unmounts. The hook returns nothing, so its effect is read from the selection
 * state of a store built with configureStore.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { act, cleanup, renderHook } from '@testing-library/react'
import type { ReactNode } from 'react'
import { Provider } from 'react-redux'
import { selectItem } from '../../actions/selection'
import { configureStore } from '../../app/store/configureStore'
import { createTestServices } from '../../app/testing/services'
import { VeskClient } from '../../lib/client'
import { createTranslator } from '../../locales'
import type { FileDocument } from '../../files/types'
import { useSelectionPerFolder } from './useSelectionPerFolder'

afterEach(cleanup)

const file: FileDocument = { _id: 'a', id: 'a', _type: 'io.vesk.files', type: 'file', name: 'a.txt', dir_id: 'd1' }

function setup() {
  const store = configureStore({ services: createTestServices({ client: new VeskClient({ uri: 'http://127.0.0.1:9' }), t: createTranslator('en').t }) })
  const wrapper = ({ children }: { children?: ReactNode }) => <Provider store={store}>{children}</Provider>
  const hook = renderHook(({ folderId }: { folderId: string }) => useSelectionPerFolder(folderId), { wrapper, initialProps: { folderId: 'd1' } })
  // Selects after the hook has mounted. The hook dispatches only from its effect's cleanup, so
  // mounting leaves this selection alone.
  act(() => void store.dispatch(selectItem(file)))
  const selected = () => Object.keys(store.getState().selection.selected)
  return { store, hook, selected }
}

describe('the selection of a folder', () => {
  it('stays while the folder is shown again', () => {
    const { hook, selected } = setup()
    // An equal folder id leaves the effect's dependencies unchanged, so its cleanup does not run.
    hook.rerender({ folderId: 'd1' })
    expect(selected()).toEqual(['a'])
  })

  it.each([
    ['another folder is opened', (hook: ReturnType<typeof setup>['hook']) => hook.rerender({ folderId: 'd2' })],
    ['the view goes away', (hook: ReturnType<typeof setup>['hook']) => hook.unmount()]
  ])('is emptied when %s', (_case, leave) => {
    const { hook, store, selected } = setup()
    // Both ways of leaving run the same effect cleanup; act flushes it before the store is read.
    act(() => leave(hook))
    expect(selected()).toEqual([])
    expect(store.getState().selection.isSelectionBarOpened).toBe(false)
  })
})
