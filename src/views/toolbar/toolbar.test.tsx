// The toolbars' menus: which entries show where, and the add button offline.
import { afterEach, describe, expect, it } from 'vitest'
import { cleanup, fireEvent, screen } from '@testing-library/react'
import { createAlerter } from '../../lib/ui'
import { createFakePlatform } from '../../platform/testing'
import { makeFolder, renderWithApp } from '../filelist/test/renderWithApp'
import { isConfirmDisabled } from '../move/PickerButtons'
import { AddButton } from './AddButton'
import { folderMoreEntries, trashMoreEntries } from './moreEntries'

// Unmounts what a test rendered. An "Add" button left in the document would make the next
// `getByRole` lookup ambiguous.
afterEach(cleanup)

/**
 * Returns the key itself, so label assertions on the entry builders compare translation keys
 * rather than translated text.
 */
const t = (key: string) => key
const noop = () => undefined
const folder = makeFolder({ _id: 'dir1', dir_id: 'parent' })

describe('the "more" menu of a folder', () => {
  // Each row overrides the layout flags and lists the expected keys in order. The read-only phone
  // row loses `download` to `isMobileApp` and `trash` to the missing write access, which leaves
  // share and select.
  it.each([
    ['wide, in a browser, with write access', { isMobile: false, isMobileApp: false, hasWriteAccess: true }, ['download', 'select', 'trash']],
    ['narrow, in a browser', { isMobile: true, isMobileApp: false, hasWriteAccess: true }, ['share', 'download', 'select', 'trash']],
    ['narrow, in the phone app, read only', { isMobile: true, isMobileApp: true, hasWriteAccess: false }, ['share', 'select']]
  ])('%s', (_label, layout, expected) => {
    // The commands are all no-ops because only the presence and order of entries is checked, not
    // what they run.
    const entries = folderMoreEntries({ t, ...layout, folder, sharedWithMe: false, shareFolder: noop, downloadFolder: noop, selectItems: noop, removeFolder: noop })
    expect(entries.map(({ key }) => key)).toEqual(expected)
  })

  it('names the share entry after who shares the folder', () => {
    // The narrow layout is needed here: it is what adds the share entry, and that entry is pushed
    // first, so index 0 is the share label.
    const labelFor = (sharedWithMe: boolean) =>
      folderMoreEntries({ t, isMobile: true, isMobileApp: true, hasWriteAccess: true, folder, sharedWithMe, shareFolder: noop, downloadFolder: noop, selectItems: noop, removeFolder: noop })[0].label
    expect([labelFor(false), labelFor(true)]).toEqual(['toolbar.menu_share_folder', 'Files.share.sharedWithMe'])
  })

  it('puts "Empty trash" first, then a separator, in the narrow trash menu only', () => {
    // Reduces each entry to its key, prefixed with `--` when a separator precedes it, so one array
    // comparison checks order and separators together.
    const shape = (isMobile: boolean) => trashMoreEntries({ t, isMobile, emptyTrash: noop, selectItems: noop }).map(({ key, separated }) => (separated ? `--${key}` : key))
    expect([shape(true), shape(false)]).toEqual([['empty', '--select'], ['select']])
  })
})

describe('the add button', () => {
  // Two things are checked: the click raises exactly one alert, and it does not also open the
  // menu.
  it('answers a click while offline with the offline alert, and opens no menu', () => {
    const alerter = createAlerter()
    const base = createFakePlatform()
    // Only the network part of the fake platform is replaced. `onChange` returns a function
    // because `useOnline` hands its result to `useSyncExternalStore` as the unsubscribe callback.
    const platform = { ...base, network: { ...base.network, isOnline: () => false, onChange: () => noop } }
    renderWithApp(<AddButton canCreateFolder />, { services: { alerter, platform } })
    fireEvent.click(screen.getByRole('button', { name: 'Add' }))
    expect(alerter.alerts().map(({ kind, messageKey }) => `${kind} ${messageKey}`)).toEqual(['error alert.offline'])
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('menu')).toBeNull()
  })

  it('opens its menu with a new folder while online', async () => {
    renderWithApp(<AddButton canCreateFolder />)
    fireEvent.click(screen.getByRole('button', { name: 'Add' }))
    // `findByRole` waits for the item, so the menu need not be present right after the click.
    expect(await screen.findByRole('menuitem', { name: 'Folder' })).toBeTruthy()
  })
})

describe('the move button', () => {
  // Confirming is disabled when every target's `dir_id` equals the shown folder; a single target
  // from `there` is enough to enable it.
  it.each([
    ['every target already in the shown folder', [{ dir_id: 'here' }, { dir_id: 'here' }], true],
    ['one target elsewhere', [{ dir_id: 'here' }, { dir_id: 'there' }], false]
  ])('with %s is disabled: %s', (_label, targets, disabled) => {
    expect(isConfirmDisabled(targets, 'here')).toBe(disabled)
  })
})
