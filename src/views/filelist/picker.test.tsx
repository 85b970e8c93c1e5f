/*
 * Renders the picker list and single rows inside the app's providers, then checks them through
 * roles, test ids and data attributes. Taps are sent as pointer events and navigation is observed
 * through a spy. The iOS case swaps in a platform whose status bar records its colours. Each test
 * mounts its own tree, which is unmounted before the mocked element height is restored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cleanup, fireEvent, screen } from '@testing-library/react'
import { createFakePlatform } from '../../platform/testing'
import { FileRow } from './FileRow'
import { PickerFileList } from './PickerFileList'
import { makeFile, makeFolder, PHONE, renderWithApp } from './test/renderWithApp'

// jsdom lays nothing out: the picker's scroller gets a screenful of height so that its rows mount.
beforeEach(() => {
  // The getter is replaced on the prototype, so every element reports 600, not just the scroller;
  // restoring the mocks afterwards keeps this from leaking into later tests.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(600)
})

afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
})

function tap(element: Element) {
  // Down and up carry the same pointerId so that they read as one gesture by the primary pointer.
  // No click event follows, unlike in a browser.
  fireEvent.pointerDown(element, { pointerId: 7, isPrimary: true, button: 0 })
  fireEvent.pointerUp(element, { pointerId: 7, isPrimary: true, button: 0 })
}

describe('the picker list', () => {
  it('enters folders only, leaving files and the moved documents greyed and inert', async () => {
    const target = makeFolder({ name: 'Target' })
    const moved = makeFolder({ name: 'Moved' })
    const file = makeFile({ name: 'notes.txt' })
    const onNavigate = vi.fn()
    renderWithApp(<PickerFileList files={[target, moved, file]} movedIds={[moved._id]} onNavigate={onNavigate} />)
    const rows = await screen.findAllByTestId('file-row')
    // The attribute holds text, hence 'false' and 'true' as strings, in the order target, moved,
    // file.
    expect(rows.map((row) => row.getAttribute('data-greyed'))).toEqual(['false', 'true', 'true'])
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0)
    expect(screen.queryByRole('button', { name: 'More' })).toBeNull()
    // All three rows are tapped, the inert ones included, so the single recorded call below also
    // proves that the other two did nothing.
    rows.forEach((row) => tap(row.querySelector('[data-testid="file-opener"]')!))
    expect(onNavigate.mock.calls).toEqual([[target]])
  })

  it('shows its load-more button only while there is more', () => {
    const { rerender } = renderWithApp(<PickerFileList files={[]} hasMore={false} fetchMore={vi.fn()} onNavigate={vi.fn()} />)
    expect(screen.queryByRole('button', { name: 'Load More' })).toBeNull()
    // Rerendering goes through the same wrapper, so the store and providers stay and only the
    // list's props change.
    rerender(<PickerFileList files={[]} hasMore fetchMore={vi.fn()} onNavigate={vi.fn()} />)
    expect(screen.getByRole('button', { name: 'Load More' })).toBeTruthy()
  })
})

describe('the row menu on iOS', () => {
  it('greys the status bar while the menu is open', async () => {
    const setColor = vi.fn()
    // The spread keeps the rest of the fake platform and replaces only the status bar. The colour
    // is set only when the platform is both a mobile app and iOS, so both options are needed.
    const platform = { ...createFakePlatform({ mobileApp: true, os: 'ios' }), statusBar: { setColor, setStyle: vi.fn() } }
    renderWithApp(<FileRow file={makeFile()} withSelectionCheckbox withFilePath={false} actions={[{ rename: { icon: 'rename' } }]} />, { width: PHONE, services: { platform } })
    const more = screen.getByRole('button', { name: 'More' })
    fireEvent.click(more)
    // Checked straight after the click, before waiting for the menu: the bar must turn grey as
    // part of opening.
    expect(setColor).toHaveBeenLastCalledWith('#989AA0')
    fireEvent.keyDown(await screen.findByRole('menu'), { key: 'Escape' })
    expect(setColor).toHaveBeenLastCalledWith('#FFFFFF')
  })
})

describe('sharing shortcuts and shortcuts', () => {
  it('shows the shared item icon with a red dot while the sharing is new', () => {
    // Same class and mime as the ordinary shortcut in the next test; the sharing metadata makes
    // the difference, giving a folder icon and a dot.
    const shortcut = makeFile({
      name: 'Holidays',
      class: 'shortcut',
      mime: 'application/internet-shortcut',
      metadata: { sharing: { status: 'new' }, target: { mime: '', _type: 'io.vesk.files' } }
    })
    renderWithApp(<FileRow file={shortcut} withSelectionCheckbox withFilePath={false} />)
    const cell = screen.getByTestId('file-row').querySelector('[data-cell="thumbnail"]')!
    expect(cell.querySelector('[data-icon="folder"]')).toBeTruthy()
    expect(screen.getByTestId('new-sharing-dot')).toBeTruthy()
  })

  it('badges an ordinary shortcut', () => {
    renderWithApp(<FileRow file={makeFile({ name: 'site.url', class: 'shortcut', mime: 'application/internet-shortcut' })} withSelectionCheckbox withFilePath={false} />)
    expect(screen.getByTestId('shortcut-badge')).toBeTruthy()
    expect(screen.getByTestId('file-row').querySelector('[data-icon="shortcut"]')).toBeTruthy()
  })
})
