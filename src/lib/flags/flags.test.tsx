import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { createFlagStore, FlagsProvider, useFlag, type FlagStore } from '.'
import { FlagSwitcher } from './FlagSwitcher'

let store: FlagStore
/**
 * Looks up store at call time, since beforeEach replaces it. The rest arguments keep a read,
 * flag(name), distinct from a set, because the store goes by the argument count.
 */
const flag: FlagStore['flag'] = (...args) => store.flag(...args)
const setFlags: FlagStore['setFlags'] = (next) => store.setFlags(next)
const withStore = (children: ReactNode) => <FlagsProvider flags={store}>{children}</FlagsProvider>

/**
 * An output element has the implicit role status, which the test queries; String() turns an unset
 * flag into the visible text undefined.
 */
function Reader({ name }: { name: string }) {
  return <output>{String(useFlag(name))}</output>
}

beforeEach(() => {
  store = createFlagStore()
})

afterEach(() => cleanup())

describe('flags', () => {
  it('reads nothing for an unset flag, and what was set afterwards', () => {
    expect(flag('drive.logger')).toBeUndefined()
    expect(flag('drive.logger', true)).toBe(true)
    expect(flag('drive.logger')).toBe(true)
    // Setting null removes the value, so the flag reads as unset again.
    flag('drive.logger', null)
    expect(flag('drive.logger')).toBeUndefined()
  })

  it('declares every flag read, set or fed, for the switcher', () => {
    flag('switcher', true)
    flag('debug')
    setFlags({ 'drive.onlyoffice.enabled': false, 'drive.onlyoffice.editorToolbarHeight': 48 })
    // The names come back sorted, not in the order of use, and debug is there although it was only
    // read.
    expect(store.list()).toEqual(['debug', 'drive.onlyoffice.editorToolbarHeight', 'drive.onlyoffice.enabled', 'switcher'])
    expect(flag('drive.onlyoffice.editorToolbarHeight')).toBe(48)
  })

  it('tells subscribers about each change until they unsubscribe', () => {
    const listener = vi.fn()
    const unsubscribe = store.subscribe(listener)
    flag('debug', true)
    setFlags({ 'drive.logger': true })
    unsubscribe()
    flag('debug', false)
    // The single set passes its name and the batch passes undefined; the change after
    // unsubscribe() adds no third call.
    expect(listener.mock.calls).toEqual([['debug'], [undefined]])
  })

  it('re-renders readers of a flag when it changes', () => {
    render(withStore(<Reader name="drive.enable-encryption" />))
    expect(screen.getByRole('status').textContent).toBe('undefined')
    act(() => setFlags({ 'drive.enable-encryption': true }))
    expect(screen.getByRole('status').textContent).toBe('true')
  })

  it('keeps the values of one application out of another', () => {
    const other = createFlagStore({ debug: true })
    expect(other.flag('debug')).toBe(true)
    expect(flag('debug')).toBeUndefined()
  })

  it('lets the switcher toggle a boolean flag', () => {
    // Reading is enough to declare the flag, which gives the panel a switch to click without a
    // value being set first.
    flag('drive.thumbnails-pdf.enabled')
    flag('drive.onlyoffice.editorToolbarHeight', 48)
    render(withStore(<FlagSwitcher />))
    expect(screen.getByText('48')).toBeTruthy()
    fireEvent.click(screen.getByRole('switch', { name: 'drive.thumbnails-pdf.enabled' }))
    expect(flag('drive.thumbnails-pdf.enabled')).toBe(true)
    expect((screen.getByRole('switch', { name: 'drive.thumbnails-pdf.enabled' }) as HTMLInputElement).checked).toBe(true)
  })
})
