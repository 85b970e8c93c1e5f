/*
 * Checks a list row as a user meets it: rendered inside the app's providers, driven by pointer
 * events, and judged by its DOM, the store and the callbacks it was given. Most tests build props
 * with `rowProps`, mount through `renderWithApp`, act with `tap` or `longPress`, then read data
 * attributes or the selection. A long press needs the fake clock, which the gesture group installs
 * before each render. Tests that need a particular starting state build their own store and pass
 * it in with its client.
 */
import { Profiler, type ProfilerOnRenderCallback } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react'
import { selectItem, showSelectionBar } from '../../actions/selection'
import { createFlagStore } from '../../lib/flags'
import { FileRow, type FileRowProps } from './FileRow'
import { LONG_PRESS_MS } from './gestures'
import { makeApp, makeFile, makeFolder, PHONE, renderWithApp, t, WIDE } from './test/renderWithApp'
import type { ActionList } from './types'
import { render } from '@testing-library/react'
import { configureStore } from '../../app/store/configureStore'
import { createTestServices } from '../../app/testing/services'
import { VeskClient } from '../../lib/client'

// The row unmounts while the test's clock is still in place, so timers it clears on the way out
// belong to the clock that made them. Real timers then return for the next test.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

/**
 * Grows across the whole run, so no two presses made by the helper share a pointer id.
 */
let pointerId = 0
/**
 * Sends what a browser sends for one press: pointer down, pointer up at the same spot, then a
 * click. The opener listens for the gesture and the checkbox cell for the click, so both get their
 * chance to react.
 */
function press(element: Element, duration = 0) {
  pointerId += 1
  fireEvent.pointerDown(element, { pointerId, isPrimary: true, button: 0, clientX: 10, clientY: 10 })
  // Moves the fake clock, so a duration above zero needs fake timers. A plain tap skips this and
  // works with real ones too. The wait runs inside `act` so that state set by the long-press timer
  // is rendered before the release.
  if (duration > 0) act(() => void vi.advanceTimersByTime(duration))
  fireEvent.pointerUp(element, { pointerId, isPrimary: true, button: 0, clientX: 10, clientY: 10 })
  fireEvent.click(element)
}
const tap = (element: Element) => press(element)
/**
 * Holds for exactly the threshold, which is enough for a timer set to that delay to fire.
 */
const longPress = (element: Element) => press(element, LONG_PRESS_MS)

/**
 * Each call makes new mocks, so call counts do not leak between tests. Overrides are spread last
 * and replace the defaults.
 */
function rowProps(overrides: Partial<FileRowProps> = {}): FileRowProps {
  return {
    file: makeFile(),
    withSelectionCheckbox: true,
    withFilePath: false,
    onFolderOpen: vi.fn(),
    onFileOpen: vi.fn(),
    ...overrides
  }
}

/**
 * A function rather than a value, so that each use finds the element currently in the document.
 */
const opener = () => screen.getByTestId('file-opener')
/**
 * Ids are the keys of the store's selection map; an empty array means nothing is selected.
 */
const selectedIds = (store: ReturnType<typeof makeApp>['store']) => Object.keys(store.getState().selection.selected)

describe('the more-actions button', () => {
  afterEach(cleanup)

  // A button that opens an empty menu is of no use, so separators and entries whose condition
  // fails do not count. An entry without a condition does.
  it.each<[string, ActionList, boolean]>([
    ['an entry that shows', [{ rename: { label: 'rename', action: vi.fn() } }], true],
    ['an empty action list', [], false],
    ['only entries whose condition fails, and separators', [{ hr: { icon: 'hr' } }, { trash: { label: 'trash', displayCondition: () => false } }], false]
  ])('shows for %s: %s', (_case, actions, shown) => {
    renderWithApp(<FileRow {...rowProps({ actions })} />)
    // The query form returns null for a missing button instead of throwing, which the false cases
    // need.
    expect(screen.queryByRole('button', { name: 'More' }) !== null).toBe(shown)
  })
})

describe('row gestures', () => {
  // Installed before the row renders, so the long-press timer runs on the clock that `press`
  // advances.
  beforeEach(() => {
    vi.useFakeTimers()
  })

  it('selects on a long press, then unselects on a tap instead of opening', () => {
    const props = rowProps()
    const { store } = renderWithApp(<FileRow {...props} />)
    longPress(screen.getByText('report'))
    expect(selectedIds(store)).toEqual([props.file.id])
    expect(screen.getByTestId('file-row').getAttribute('aria-selected')).toBe('true')
    // The long press has left one row selected, and with that selection mode is on. The opener
    // then toggles instead of opening, which empties the selection again.
    tap(screen.getByText('report'))
    expect(selectedIds(store)).toEqual([])
    expect(props.onFileOpen).not.toHaveBeenCalled()
  })

  it('opens a file with the event, the document and its offline flag', () => {
    const props = rowProps()
    renderWithApp(<FileRow {...props} />)
    tap(screen.getByText('report'))
    expect(props.onFileOpen).toHaveBeenCalledTimes(1)
    // A tap ends on the release, so the event handed over is the pointerup. The last argument is
    // false because the file is not in the store's offline list.
    expect(props.onFileOpen).toHaveBeenCalledWith(expect.objectContaining({ type: 'pointerup' }), props.file, false)
  })

  it('opens a folder by its id', () => {
    const props = rowProps({ file: makeFolder({ id: 'folder-7', _id: 'folder-7' }) })
    renderWithApp(<FileRow {...props} />)
    // Tapping the opener itself, not the name, shows that its whole area reacts.
    tap(opener())
    expect(props.onFolderOpen).toHaveBeenCalledWith('folder-7')
  })

  it('toggles with the checkbox cell without opening', () => {
    const props = rowProps()
    const { store } = renderWithApp(<FileRow {...props} />)
    // The click goes to the cell around the checkbox, so the larger area toggles as well.
    fireEvent.click(screen.getByRole('checkbox').closest('[data-cell="selection"]')!)
    expect(selectedIds(store)).toEqual([props.file.id])
    // The opener ignores gestures that start in the selection cell. Only the absence of opening is
    // checked here, since this tap's click may change the selection again.
    tap(screen.getByRole('checkbox').closest('[data-cell="selection"]')!)
    expect(props.onFileOpen).not.toHaveBeenCalled()
  })

  it('does nothing on a tap while the action menu is open', () => {
    const props = rowProps({ actions: [{ rename: { icon: 'rename', label: 'rename' } }] })
    const { store } = renderWithApp(<FileRow {...props} />)
    // An open menu marks the row as actioned, and from then on the opener drops both kinds of
    // gesture. Without that, a tap meant to dismiss the menu could open the file.
    fireEvent.click(screen.getByRole('button', { name: 'More' }))
    expect(screen.getByTestId('file-row').getAttribute('data-actioned')).toBe('true')
    tap(opener())
    longPress(opener())
    expect(props.onFileOpen).not.toHaveBeenCalled()
    expect(selectedIds(store)).toEqual([])
  })

  it('follows the folder-path link of a Recent row without opening the file', () => {
    const props = rowProps({ withFilePath: true, file: makeFile({ dir_id: 'parent-9', displayedPath: '/Taxes/2023' }) })
    renderWithApp(<FileRow {...props} />, { width: WIDE })
    const link = screen.getByRole('link', { name: '/Taxes/2023' })
    expect(link.getAttribute('href')).toBe('#/folder/parent-9')
    // The pointer events come first because the opener acts on those, not on the click. Both start
    // on the path link, which it must leave alone.
    fireEvent.pointerDown(link, { pointerId: 50, isPrimary: true, button: 0 })
    fireEvent.pointerUp(link, { pointerId: 50, isPrimary: true, button: 0 })
    // Built by hand so the event can be inspected afterwards. It has to be cancelable, or
    // `defaultPrevented` would stay false whatever a handler did and the check would prove
    // nothing.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    link.dispatchEvent(click)
    // An unprevented click is what lets the browser follow the link.
    expect(click.defaultPrevented).toBe(false)
    expect(props.onFileOpen).not.toHaveBeenCalled()
  })

  it('opens an office file through the gestures, from an opener that is no link around the cells', () => {
    const file = makeFile({ id: 'doc-1', _id: 'doc-1', name: 'plan.docx', mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', class: 'text', dir_id: 'parent-4', displayedPath: '/Work' })
    const props = rowProps({ withFilePath: true, file })
    renderWithApp(<FileRow {...props} />, { width: WIDE })
    // The editor's address is kept as data on a div. Were the opener an anchor, the path link
    // inside it would be a link nested in a link.
    expect(opener().tagName).toBe('DIV')
    expect(opener().getAttribute('data-href')).toBe('/#/onlyoffice/doc-1')
    // The path stays a real link of its own.
    expect(within(opener()).getByRole('link', { name: '/Work' }).getAttribute('href')).toBe('#/folder/parent-4')
    // The name is ordinary content inside the opener, so the gesture reaches it from there and
    // opens the file once.
    tap(screen.getByText('plan'))
    expect(props.onFileOpen).toHaveBeenCalledTimes(1)
  })


  it('ignores a press that moves like a scroll', () => {
    const props = rowProps()
    renderWithApp(<FileRow {...props} />)
    // The pointer goes from y = 10 to y = 80 before the release. Those 70 pixels make it a scroll,
    // so the release must not count as a tap.
    fireEvent.pointerDown(opener(), { pointerId: 99, isPrimary: true, button: 0, clientX: 10, clientY: 10 })
    fireEvent.pointerMove(opener(), { pointerId: 99, isPrimary: true, clientX: 10, clientY: 80 })
    fireEvent.pointerUp(opener(), { pointerId: 99, isPrimary: true, button: 0, clientX: 10, clientY: 80 })
    expect(props.onFileOpen).not.toHaveBeenCalled()
  })

  it('shows a row in synchronisation with a spinner, "—" as share status and a greyed button, reacting to nothing', () => {
    const props = rowProps({ isInSyncFromSharing: true, actions: [{ rename: { icon: 'rename' } }], file: makeFolder({ name: 'Shared by Ann' }) })
    const { store } = renderWithApp(<FileRow {...props} />)
    expect(screen.getByRole('progressbar')).toBeTruthy()
    expect(screen.getByTestId('file-row').querySelector('[data-cell="status"]')?.textContent).toBe('—')
    expect((screen.getByRole('button', { name: 'More' }) as HTMLButtonElement).disabled).toBe(true)
    // The checkbox is gone although `rowProps` asks for one. Its cell remains, and the click on it
    // below must not select the folder either.
    expect(screen.queryByRole('checkbox')).toBeNull()
    tap(opener())
    longPress(opener())
    fireEvent.click(screen.getByTestId('file-row').querySelector('[data-cell="selection"]')!)
    expect(props.onFolderOpen).not.toHaveBeenCalled()
    expect(selectedIds(store)).toEqual([])
  })

  it('toggles on any tap once selection mode is on', () => {
    const props = rowProps()
    const { store } = renderWithApp(<FileRow {...props} />)
    // Turns selection mode on with nothing selected, so the very first tap has to select rather
    // than open.
    act(() => void store.dispatch(showSelectionBar()))
    tap(opener())
    expect(selectedIds(store)).toEqual([props.file.id])
    expect(props.onFileOpen).not.toHaveBeenCalled()
  })
})

describe('row cells', () => {
  // A folder's date is hidden from view only: the time element still carries the timestamp in its
  // datetime attribute.
  it('shows "—" as the date and size of a folder and no info line', () => {
    renderWithApp(<FileRow {...rowProps({ file: makeFolder({ updated_at: '2024-01-02T00:00:00Z' }) })} />, { width: WIDE })
    const row = screen.getByTestId('file-row')
    expect(row.querySelector('[data-cell="date"] time')?.textContent).toBe('—')
    expect(row.querySelector('[data-cell="date"] time')?.getAttribute('datetime')).toBe('2024-01-02T00:00:00Z')
    expect(row.querySelector('[data-cell="size"]')?.textContent).toBe('—')
    expect(screen.queryByTestId('file-info')).toBeNull()
  })

  it('shows a file with its name parts, date and decimal size, each once, on a wide screen', () => {
    // With no `updated_at` the creation date is shown. The size is decimal: 1,500,000 bytes read
    // as 1.5 MB, where units of 1024 would give 1.4.
    renderWithApp(<FileRow {...rowProps({ file: makeFile({ name: 'report.pdf', size: 1_500_000, updated_at: undefined, created_at: '2024-03-05T10:00:00Z' }) })} />, { width: WIDE })
    const row = screen.getByTestId('file-row')
    expect(row.querySelector('[data-part="filename"]')?.textContent).toBe('report')
    expect(row.querySelector('[data-part="extension"]')?.textContent).toBe('.pdf')
    expect(row.querySelector('[title="report.pdf"]')).toBeTruthy()
    expect(row.querySelector('[data-cell="date"] time')?.textContent).toBe('Mar 5, 2024')
    expect(row.querySelector('[data-cell="size"]')?.textContent).toBe('1.5 MB')
    // The info line repeats the date and size under the name, so it must be absent where they have
    // cells of their own.
    expect(screen.queryByTestId('file-info')).toBeNull()
  })

  it('puts the date and size under the name on a phone, with no status room when nothing is shared', () => {
    renderWithApp(<FileRow {...rowProps({ file: makeFile({ size: 1_500_000 }) })} />, { width: PHONE })
    // Date and size share one line here, joined by a dash. The status cell stays in the row but is
    // marked compact.
    expect(screen.getByTestId('file-info').textContent).toBe('Mar 5, 2024 - 1.5 MB')
    expect(screen.getByTestId('file-row').querySelector('[data-cell="status"]')?.getAttribute('data-compact')).toBe('true')
  })

  it('writes the full month on extra-large screens', () => {
    renderWithApp(<FileRow {...rowProps()} />, { width: 1600 })
    expect(screen.getByTestId('file-row').querySelector('[data-cell="date"] time')?.textContent).toBe('March 5, 2024')
  })

  it('shows the path shortened in the middle on a phone, with no date or size cell', () => {
    // Four folders deep: the first three form the part that may be cut, and '/Quarter four' keeps
    // its slash in the second part. The title holds the full path for when the start is cut.
    const path = '/Administrative/Bank statements/2023/Quarter four'
    renderWithApp(<FileRow {...rowProps({ withFilePath: true, file: makeFile({ displayedPath: path }) })} />, { width: PHONE })
    const shown = screen.getByTestId('file-path')
    expect(shown.getAttribute('title')).toBe(path)
    // The start gives way with an ellipsis; the last folder stays whole.
    expect(Array.from(shown.children, (part) => part.textContent)).toEqual(['/Administrative/Bank statements/2023', '/Quarter four'])
    expect(screen.queryByRole('link')).toBeNull()
    expect(screen.getByTestId('file-row').querySelector('[data-cell="date"]')).toBeNull()
  })

  it('marks a file kept offline, and opens it with its offline flag', () => {
    const client = new VeskClient({ uri: 'http://127.0.0.1:9' })
    // The offline list is preloaded by id, so the row shows its mark at the first render. The same
    // client serves the store and the providers.
    const store = configureStore({ services: createTestServices({ client, t }), initialState: { availableOffline: ['kept'] } })
    const props = rowProps({ file: makeFile({ id: 'kept', _id: 'kept' }) })
    renderWithApp(<FileRow {...props} />, { client, store })
    expect(screen.getByTestId('offline-mark')).toBeTruthy()
    tap(screen.getByText('report'))
    // The third argument is true here, against false for a file that is not kept offline.
    expect(props.onFileOpen).toHaveBeenCalledWith(expect.anything(), props.file, true)
  })
})

describe("a row's own state from the store", () => {
  // Each piece shows alone and together: one read of the store serves all three.
  it.each([
    ['nothing', { selected: false, offline: false, renaming: false }],
    ['selected', { selected: true, offline: false, renaming: false }],
    ['kept offline', { selected: false, offline: true, renaming: false }],
    ['being renamed', { selected: false, offline: false, renaming: true }],
    ['all three', { selected: true, offline: true, renaming: true }]
  ])('shows a row %s', (_case, { selected, offline, renaming }) => {
    // Two files, so that each case can give one piece of state to this row and the same piece to a
    // neighbour. A row that only asked whether anything is selected, offline or being renamed
    // would fail the 'nothing' case.
    const file = makeFile({ id: 'this', _id: 'this' })
    const other = makeFile({ id: 'other', _id: 'other' })
    const client = new VeskClient({ uri: 'http://127.0.0.1:9' })
    const store = configureStore({
      services: createTestServices({ client, t }),
      initialState: {
        // Another row's state must not show on this one.
        selection: { selected: selected ? { this: file, other } : { other }, isSelectionBarOpened: false },
        availableOffline: offline ? ['other', 'this'] : ['other'],
        rename: { file: renaming ? file : other, name: null }
      }
    })
    renderWithApp(<FileRow {...rowProps({ file })} />, { client, store })
    const row = screen.getByTestId('file-row')
    // Compared as text, so an unselected row must say "false" outright; a missing attribute would
    // fail.
    expect(row.getAttribute('aria-selected')).toBe(String(selected))
    expect(screen.queryByTestId('offline-mark') !== null).toBe(offline)
    // While renamed, the name cell holds the (lazily loaded) name input instead of the name.
    expect(row.querySelector('[data-cell="name"] [data-part="filename"]') === null).toBe(renaming)
  })
})

describe('thumbnails', () => {
  // The links sit on the document itself, so the image is there right after the first render and
  // the tests need not wait for a server answer.
  const image = () => makeFile({ name: 'beach.png', mime: 'image/png', class: 'image', links: { tiny: '/files/img/thumbnails/s3cr3t/tiny', small: '/files/img/thumbnails/s3cr3t/small' } })
  const pdf = () => makeFile({ name: 'scan.pdf', class: 'pdf', links: { tiny: '/files/pdf/thumbnails/s3cr3t/tiny' } })

  // The setting changes both the pixel size and the link used: 32 pixels take the tiny thumbnail,
  // 96 take the small one.
  it.each([
    ['small', false, 32, 'false', 'tiny'],
    ['big', true, 96, 'true', 'small']
  ])('draws an image row with %s thumbnails', (_size, isBigThumbnail, px, bigger, link) => {
    renderWithApp(<FileRow {...rowProps({ file: image() })} />, { isBigThumbnail })
    const img = screen.getByTestId('file-row').querySelector('img')!
    expect(img.getAttribute('width')).toBe(String(px))
    // The document's link is relative, so the client's base address has to appear in front of it.
    expect(img.getAttribute('src')).toBe(`http://127.0.0.1:9/files/img/thumbnails/s3cr3t/${link}`)
    expect(screen.getByTestId('file-row').getAttribute('data-bigger')).toBe(bigger)
  })

  it('keeps a PDF row at icon size with big thumbnails on', () => {
    // The flag is on so that the PDF does have a thumbnail; the row's height is then the only
    // thing the big setting could change.
    const flags = createFlagStore({ 'drive.thumbnails-pdf.enabled': true })
    renderWithApp(<FileRow {...rowProps({ file: pdf() })} />, { isBigThumbnail: true, services: { flags } })
    expect(screen.getByTestId('file-row').getAttribute('data-bigger')).toBe('false')
  })

  it.each([
    [false, 0],
    [true, 1]
  ])('draws a PDF thumbnail only with the flag on (flag %s)', (on, images) => {
    const flags = createFlagStore({ 'drive.thumbnails-pdf.enabled': on })
    renderWithApp(<FileRow {...rowProps({ file: pdf() })} />, { services: { flags } })
    expect(screen.getByTestId('file-row').querySelectorAll('img')).toHaveLength(images)
    // With the flag off the thumbnail link on the file is ignored and the file-type icon takes its
    // place.
    if (!on) expect(screen.getByTestId('file-row').querySelector('[data-icon="pdf"]')).toBeTruthy()
  })

  it('falls back to the file icon when the thumbnail fails to load', () => {
    renderWithApp(<FileRow {...rowProps({ file: image() })} />)
    // The failure is sent by hand. The loader remembers the link that failed and draws its
    // fallback for as long as the link is the same.
    fireEvent.error(screen.getByTestId('file-row').querySelector('img')!)
    expect(screen.getByTestId('file-row').querySelector('img')).toBeNull()
    expect(screen.getByTestId('file-row').querySelector('[data-icon="image"]')).toBeTruthy()
  })

  it('draws the encrypted-folder icon for an encrypted folder', () => {
    // The folder counts as encrypted through a reference of the encryption type; its name and
    // other fields play no part.
    renderWithApp(<FileRow {...rowProps({ file: makeFolder({ referenced_by: [{ type: 'io.vesk.files.encryption', id: 'io.vesk.files/x' }] }) })} />)
    expect(screen.getByTestId('file-row').querySelector('[data-icon="encrypted-folder"]')).toBeTruthy()
  })
})

describe('the row action menu', () => {
  it('shows the entries that apply, without doubled or trailing separators, and runs a choice on the row', async () => {
    const rename = vi.fn()
    // For a folder the two file-only entries drop out, leaving download, separator, separator,
    // rename, separator. The doubled separator becomes one and the trailing one goes, so download,
    // separator, rename remain.
    const actions: ActionList = [
      { download: { icon: 'download' } },
      { hr: { icon: 'hr' } },
      { qualify: { icon: 'qualify', displayCondition: (docs) => docs[0].type === 'file' } },
      { hr: { icon: 'hr' } },
      { rename: { icon: 'rename', label: 'rename', action: rename } },
      { hr: { icon: 'hr' } },
      { history: { icon: 'history', displayCondition: (docs) => docs[0].type === 'file' } }
    ]
    const folder = makeFolder({ name: 'Taxes', metadata: { label: 'tax_notice' } })
    renderWithApp(<FileRow {...rowProps({ file: folder, actions })} />)
    fireEvent.click(screen.getByRole('button', { name: 'More' }))
    // The menu is awaited because it need not be in the document as soon as the click returns.
    const menu = await screen.findByRole('menu')
    expect(within(menu).getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['Download', 'Rename'])
    expect(menu.querySelectorAll('hr')).toHaveLength(2) // one under the header, one between the entries
    expect(within(screen.getByTestId('row-menu-header')).getByText('Taxes')).toBeTruthy()
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Rename' }))
    // Actions take a list of documents, so a single row arrives as an array of one.
    expect(rename).toHaveBeenCalledWith([folder])
    // Choosing an entry also closes the menu, which frees the row to react to taps again.
    expect(screen.getByTestId('file-row').getAttribute('data-actioned')).toBe('false')
  })
})

describe('re-rendering', () => {
  it('re-renders only the row whose selection changed', () => {
    const files = [makeFile({ name: 'a.txt' }), makeFile({ name: 'b.txt' }), makeFile({ name: 'c.txt' })]
    const app = makeApp()
    // Counts commits by file id; each row has its own profiler, which reports only when something
    // inside it rendered.
    const commits: Record<string, number> = {}
    const onRender: ProfilerOnRenderCallback = (id) => {
      commits[id] = (commits[id] ?? 0) + 1
    }
    // One mock shared by the rows and created outside the render, so its identity is not a reason
    // to render again.
    const onFileOpen = vi.fn()
    render(
      <>
        {files.map((file) => (
          <Profiler key={file._id} id={file._id} onRender={onRender}>
            <FileRow file={file} withSelectionCheckbox withFilePath={false} onFileOpen={onFileOpen} />
          </Profiler>
        ))}
      </>,
      { wrapper: app.Wrapper }
    )
    // The first selection also turns selection mode on, which may concern every row. It is made
    // before counting so that the next selection changes one row's state and nothing else.
    act(() => void app.store.dispatch(selectItem(files[0])))
    // Counts are set to zero rather than removed, so a row that does not render again still
    // appears in the result with 0.
    for (const key of Object.keys(commits)) commits[key] = 0
    act(() => void app.store.dispatch(selectItem(files[2])))
    // The first row stays selected and the second stays unselected, so neither has anything new to
    // draw. Only the third commits, and just once.
    expect(commits).toEqual({ [files[0]._id]: 0, [files[1]._id]: 0, [files[2]._id]: 1 })
  })
})
