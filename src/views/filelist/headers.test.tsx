/*
 * Renders the list's headers and special rows inside the app's test wrapper, at a phone or a wide
 * width, and checks both what is drawn and what reaches the store. Sorting tests click a control
 * and then read `view.sort`; the selection and new-folder tests go the other way, dispatching an
 * action and then reading the DOM. Menus and lazily loaded fields appear later, so those steps
 * wait with `findBy` or `waitFor`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { ThumbnailSizeProvider } from '../../contexts/ThumbnailSizeContext'
import { showNewFolderInput } from '../../actions/filelist'
import { showSelectionBar } from '../../actions/selection'
import { useFolderSort } from '../viewSlice'
import { FileListHeader } from './FileListHeader'
import { FileListBody, FileListTable } from './FileListBody'
import { LoadMoreRow } from './LoadMoreRow'
import { MobileSortHeader } from './MobileSortHeader'
import { NewFolderRow } from './NewFolderRow'
import { PlaceholderRows } from './PlaceholderRows'
import { placeholderRowWidths } from './placeholderWidths'
import { PHONE, renderWithApp, WIDE } from './test/renderWithApp'

// Unmounts the tree after each test; otherwise `screen` would still find the last test's rows, and
// the checks that something is absent would fail.
afterEach(cleanup)

/**
 * Mounts both headers on one shared sort, so the width given to the render decides which of them
 * appears. A click goes through `setSort` to the store and comes back as the new `sort`.
 */
function Headers({ canSort = true }: { canSort?: boolean }) {
  const [sort, setSort] = useFolderSort('io.vesk.files.root-dir')
  return (
    <ThumbnailSizeProvider>
      <FileListTable>
        <MobileSortHeader sort={sort} canSort={canSort} onSort={setSort} />
        <FileListHeader sort={sort} canSort={canSort} onSort={setSort} />
      </FileListTable>
    </ThumbnailSizeProvider>
  )
}

describe('the wide-screen header', () => {
  it('flips the current column and starts another at its default order', () => {
    const { store } = renderWithApp(<Headers />, { width: WIDE })
    expect(screen.queryByTestId('mobile-sort-header')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: /Name/ }))
    // Name was already the sorted column, ascending, so the click flips it to descending. The next
    // click moves to another column, which starts at its own default, also descending.
    expect(store.getState().view.sort).toEqual({ attribute: 'name', order: 'desc' })
    fireEvent.click(screen.getByRole('button', { name: /Last update/ }))
    expect(store.getState().view.sort).toEqual({ attribute: 'updated_at', order: 'desc' })
    // Columns that are not sorted carry no `aria-sort` and are filtered out as null, so the single
    // value left proves that just one column is marked.
    expect(screen.getAllByRole('columnheader').map((cell) => cell.getAttribute('aria-sort')).filter(Boolean)).toEqual(['descending'])
  })

  it('shows plain labels and no thumbnail switch when sorting is not allowed', () => {
    renderWithApp(<Headers canSort={false} />, { width: WIDE })
    const header = screen.getByTestId('file-list-header')
    expect(within(header).queryAllByRole('button')).toHaveLength(0)
    // Header cells without text are dropped before comparing; only the labelled columns count
    // here.
    expect(screen.getAllByRole('columnheader').map((cell) => cell.textContent).filter(Boolean)).toEqual(['Name', 'Last update', 'Size', 'Share'])
  })

  it('switches the thumbnail size, with a dense list icon while thumbnails are big', () => {
    renderWithApp(<Headers />, { width: WIDE })
    // The element is looked up once and reused after the click, so the test also relies on the
    // button being updated in place and not replaced.
    const button = screen.getByRole('button', { name: 'Switch thumbnail size' })
    expect(button.querySelector('[data-icon="list"]')).toBeTruthy()
    fireEvent.click(button)
    expect(button.getAttribute('aria-pressed')).toBe('true')
    expect(button.querySelector('[data-icon="list-dense"]')).toBeTruthy()
  })
})

describe('the phone sort header', () => {
  it('shows the current sort and chooses another from the sort menu', async () => {
    const { store } = renderWithApp(<Headers />, { width: PHONE })
    expect(screen.queryByTestId('file-list-header')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: /A-Z/ }))
    const items = within(await screen.findByRole('menu')).getAllByRole('menuitem')
    expect(items.map((item) => item.textContent)).toEqual(['A-Z', 'Z-A', 'Oldest first', 'Most recent first'])
    expect(items.map((item) => item.classList.contains('Mui-selected'))).toEqual([true, false, false, false])
    // Relies on the order checked just above: index 3 is "Most recent first", which stores
    // `updated_at` descending.
    fireEvent.click(items[3])
    expect(store.getState().view.sort).toEqual({ attribute: 'updated_at', order: 'desc' })
    // An open Material UI menu hides the rest of the page from assistive technology, and role
    // queries skip hidden elements, so the header can be found by role only once the menu is gone.
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull())
    expect(screen.getByRole('columnheader', { name: /Most recent first/ })).toBeTruthy()
  })

  it('is not shown when sorting is not allowed', () => {
    renderWithApp(<Headers canSort={false} />, { width: PHONE })
    expect(screen.queryByTestId('mobile-sort-header')).toBeNull()
  })
})

describe('the table body and its special rows', () => {
  it('is marked selectable in selection mode', () => {
    const { store } = renderWithApp(<FileListBody />)
    expect(screen.getByTestId('file-list-body').getAttribute('data-selectable')).toBe('false')
    // `act` applies the resulting render before the next line reads it. `void` drops the action
    // that `dispatch` returns, so the callback returns nothing.
    act(() => void store.dispatch(showSelectionBar()))
    expect(screen.getByTestId('file-list-body').getAttribute('data-selectable')).toBe('true')
  })

  it('draws eight placeholder rows with their fixed widths', () => {
    renderWithApp(<PlaceholderRows />)
    const rows = screen.getAllByTestId('placeholder-row')
    expect(rows).toHaveLength(8)
    rows.forEach((row, index) => {
      const widths = [...row.querySelectorAll('[data-width]')].map((bar) => Number(bar.getAttribute('data-width')))
      // Widths depend on the row's index alone, so calling the function again gives the numbers
      // the row was drawn with. The bars must come in this column order.
      const expected = placeholderRowWidths(index)
      expect(widths).toEqual([expected.thumbnail, expected.name, expected.date, expected.size, expected.status])
    })
  })

  it('loads the next page from the load-more row', async () => {
    const fetchMore = vi.fn(() => Promise.resolve())
    renderWithApp(<LoadMoreRow fetchMore={fetchMore} />)
    fireEvent.click(screen.getByRole('button', { name: 'Load More' }))
    expect(fetchMore).toHaveBeenCalledTimes(1)
    // The button is looked up again on each try, until it can be clicked for another page.
    await waitFor(() => expect((screen.getByRole('button', { name: 'Load More' }) as HTMLButtonElement).disabled).toBe(false))
  })

  it('shows the new-folder row while its input is open, with today and "—" cells', async () => {
    // The clock is passed in to fix the date shown. Without a zone the string means local noon, so
    // the day is July 4 wherever the test runs.
    const { store } = renderWithApp(<NewFolderRow now={() => new Date('2024-07-04T12:00:00')} />, { width: WIDE })
    expect(screen.queryByTestId('new-folder-row')).toBeNull()
    act(() => void store.dispatch(showNewFolderInput()))
    const row = screen.getByTestId('new-folder-row')
    expect(row.querySelector('[data-icon="folder"]')).toBeTruthy()
    // The field's code loads when it is first shown.
    expect(await within(row).findByRole('textbox')).toBeTruthy()
    expect(within(row).getByText('Jul 4, 2024')).toBeTruthy()
    expect(within(row).getAllByText('—')).toHaveLength(2)
  })
})
