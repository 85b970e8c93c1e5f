import { afterEach, describe, expect, it, vi } from 'vitest'
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { FlagSwitcher, flag, listFlags, resetFlags, setFlags, subscribeFlags, useFlag } from '.'

function Reader({ name }: { name: string }) {
  return <output>{String(useFlag(name))}</output>
}

afterEach(() => {
  cleanup()
  resetFlags()
})

describe('flags', () => {
  it('reads nothing for an unset flag, and what was set afterwards', () => {
    expect(flag('drive.logger')).toBeUndefined()
    expect(flag('drive.logger', true)).toBe(true)
    expect(flag('drive.logger')).toBe(true)
    flag('drive.logger', null)
    expect(flag('drive.logger')).toBeUndefined()
  })

  it('declares every flag read, set or fed, for the switcher', () => {
    flag('switcher', true)
    flag('debug')
    setFlags({ 'drive.onlyoffice.enabled': false, 'drive.onlyoffice.editorToolbarHeight': 48 })
    expect(listFlags()).toEqual(['debug', 'drive.onlyoffice.editorToolbarHeight', 'drive.onlyoffice.enabled', 'switcher'])
    expect(flag('drive.onlyoffice.editorToolbarHeight')).toBe(48)
  })

  it('tells subscribers about each change until they unsubscribe', () => {
    const listener = vi.fn()
    const unsubscribe = subscribeFlags(listener)
    flag('debug', true)
    setFlags({ 'drive.logger': true })
    unsubscribe()
    flag('debug', false)
    expect(listener.mock.calls).toEqual([['debug'], [undefined]])
  })

  it('re-renders readers of a flag when it changes', () => {
    render(<Reader name="drive.enable-encryption" />)
    expect(screen.getByRole('status').textContent).toBe('undefined')
    act(() => setFlags({ 'drive.enable-encryption': true }))
    expect(screen.getByRole('status').textContent).toBe('true')
  })

  it('lets the switcher toggle a boolean flag', () => {
    flag('drive.thumbnails-pdf.enabled')
    flag('drive.onlyoffice.editorToolbarHeight', 48)
    render(<FlagSwitcher />)
    expect(screen.getByText('48')).toBeTruthy()
    fireEvent.click(screen.getByRole('switch', { name: 'drive.thumbnails-pdf.enabled' }))
    expect(flag('drive.thumbnails-pdf.enabled')).toBe(true)
    expect((screen.getByRole('switch', { name: 'drive.thumbnails-pdf.enabled' }) as HTMLInputElement).checked).toBe(true)
  })
})
