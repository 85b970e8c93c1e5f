/*
 * Exercises the breadcrumb components from the outside, through roles, text and taps. The trails
 * and the app-bar form get a ready path and need only translations and a width, while the folder
 * breadcrumb walks real folders on a test server started once for its group. The pure helpers that
 * split a trail or name a picker's path are checked with tables of cases. Width decides the form
 * under test: `PHONE` brings the back button, `WIDE` the inline trail. Each test is followed by an
 * unmount, which also takes away the document listeners of a deployed breadcrumb.
 */
import { Profiler, type ReactElement } from 'react'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { startTestServer, type TestServer } from '../../../server/testing'
import { tokenClient } from '../../lib/client/test/serverClient'
import type { VeskDocument } from '../../lib/client'
import { BreakpointsProvider, I18nProvider } from '../../lib/ui'
import { ROOT_DIR_ID } from '../../files/specialFolders'
import { createQuietLogger } from '../../app/testing/services'
import { makeApp, PHONE, renderWithApp, t, WIDE } from '../filelist/test/renderWithApp'
import { AppBarBreadcrumb } from './AppBarBreadcrumb'
import { AppBarSlot, AppBarSlotsProvider } from './appBarSlots'
import { CompactBreadcrumb } from './CompactBreadcrumb'
import { FolderBreadcrumb } from './FolderBreadcrumb'
import { InlineTrail } from './InlineTrail'
import { PickerBreadcrumb } from './PickerBreadcrumb'
import { pickerBreadcrumbPath } from './pickerPath'
import { collapseTrail } from './trail'

// A compact breadcrumb left deployed would go on swallowing taps outside it, so the trees are
// unmounted before the next test.
afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
})

/**
 * Splits on spaces, so a name cannot contain one: 'Drive A' gives Drive with id-Drive and A with
 * id-A.
 */
const entries = (names: string) => names.split(' ').map((name) => ({ name, id: `id-${name}` }))

/**
 * Gives no client, so it suits only components that are handed their path or folder. A rerender
 * replaces this whole tree, which is why the tests that rerender repeat both providers.
 */
function renderPlain(element: ReactElement, width = WIDE) {
  return render(
    <I18nProvider t={t} lang="en">
      <BreakpointsProvider width={width}>{element}</BreakpointsProvider>
    </I18nProvider>
  )
}

describe('the inline trail', () => {
  it('folds a five-entry path into the first entry, an expand control and the last two', async () => {
    const onTap = vi.fn()
    renderPlain(<InlineTrail path={entries('Drive A B C D')} onBreadcrumbClick={onTap} />)
    const trail = screen.getByRole('navigation', { name: 'Breadcrumb' })
    // The empty string is the expand control, which has a label but no text. The chevrons are list
    // items too, but they are aria-hidden and so left out of a query by role.
    expect(within(trail).getAllByRole('listitem').map((item) => item.textContent)).toEqual(['Drive', '', 'C', 'D'])
    expect(within(trail).queryByText('A')).toBeNull()
    fireEvent.click(within(trail).getByRole('button', { name: 'Show path' }))
    // The menu is looked for on the whole screen, as it is rendered outside the trail's nav.
    const menu = await screen.findByRole('menu')
    expect(within(menu).getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['A', 'B'])
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'B' }))
    expect(onTap).toHaveBeenCalledWith({ name: 'B', id: 'id-B' })
    // Waits, because the menu may stay in the document for a moment after its state says closed.
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull())
  })

  it('shows a path of three in full, the last entry not tappable', () => {
    const onTap = vi.fn()
    renderPlain(<InlineTrail path={entries('Drive A B')} onBreadcrumbClick={onTap} />)
    // Three entries are the most that show without folding, so there is no expand control.
    expect(screen.queryByRole('button', { name: 'Show path' })).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'A' }))
    expect(onTap).toHaveBeenCalledWith({ name: 'A', id: 'id-A' })
    // B is the current entry, drawn as text; a button here would let the user open the folder
    // already shown.
    expect(screen.queryByRole('button', { name: 'B' })).toBeNull()
  })

  it('closes its menu when the path changes', async () => {
    const { rerender } = renderPlain(<InlineTrail path={entries('Drive A B C D')} />)
    fireEvent.click(screen.getByRole('button', { name: 'Show path' }))
    expect(await screen.findByRole('menu')).toBeTruthy()
    // Same component at the same place in the tree, so its open state survives the rerender and
    // only the effect on `path` can close the menu. The new path still has hidden entries, so the
    // menu does not vanish merely for lack of them.
    rerender(
      <I18nProvider t={t} lang="en">
        <BreakpointsProvider width={WIDE}>
          <InlineTrail path={entries('Drive A B C D E')} />
        </BreakpointsProvider>
      </I18nProvider>
    )
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull())
  })

  // Three and four are the two sides of the folding limit: three entries stay whole in the head,
  // and a fourth moves one into the menu and the last two into the tail.
  it.each([
    [0, [[], [], []]],
    [3, [['1', '2', '3'], [], []]],
    [4, [['1'], ['2'], ['3', '4']]],
    [5, [['1'], ['2', '3'], ['4', '5']]]
  ])('splits a path of %s entries', (length, [head, hidden, tail]) => {
    // Numbers the entries from 1, so a length of 4 gives '1' to '4', and a wrong order or a lost
    // entry shows in the comparison.
    const path = Array.from({ length }, (_, i) => String(i + 1))
    expect(collapseTrail(path)).toEqual({ head, hidden, tail })
  })
})

describe('the compact breadcrumb', () => {
  it('deploys from the current entry, calls the tap operation for a link and folds on an outside tap that goes no further', () => {
    const onTap = vi.fn()
    const behind = vi.fn()
    renderPlain(
      <div>
        <button onClick={behind}>behind</button>
        <CompactBreadcrumb path={entries('Drive Projects 2024')} onBreadcrumbClick={onTap} />
      </div>,
      PHONE
    )
    const nav = screen.getByRole('navigation', { name: 'Breadcrumb' })
    // Folded, the nav holds the current entry alone; the parents are not rendered at all, rather
    // than hidden by style.
    expect(nav.textContent).toBe('2024')
    fireEvent.click(within(nav).getByText('2024'))
    expect(nav.getAttribute('data-deployed')).toBe('true')
    expect(within(nav).getAllByRole('button').map((item) => item.textContent)).toEqual(['Drive', 'Projects'])
    // The first tap outside only folds the path: the capture listener stops the click before the
    // button's handler can run.
    fireEvent.click(screen.getByRole('button', { name: 'behind' }))
    expect(behind).not.toHaveBeenCalled()
    expect(nav.getAttribute('data-deployed')).toBe('false')
    // A tap on the nav itself, beside the title, deploys it as well.
    fireEvent.click(nav)
    fireEvent.click(within(nav).getByRole('button', { name: 'Projects' }))
    expect(onTap).toHaveBeenCalledWith({ name: 'Projects', id: 'id-Projects' })
    // Choosing an entry has folded the path and removed the listeners, so this same tap now gets
    // through. The count of one also confirms that the earlier tap never arrived.
    fireEvent.click(screen.getByRole('button', { name: 'behind' }))
    expect(behind).toHaveBeenCalledTimes(1)
  })

  it('keeps the outside tap that folds it from the pointer gestures behind', () => {
    renderPlain(
      <div>
        <div data-testid="row">row</div>
        <CompactBreadcrumb path={entries('Drive Projects')} />
      </div>,
      PHONE
    )
    const row = screen.getByTestId('row')
    const gesture = vi.fn()
    // Native listeners on the row stand for a gesture recogniser that works from pointer events
    // and never looks at clicks.
    row.addEventListener('pointerdown', gesture)
    row.addEventListener('pointerup', gesture)
    const nav = screen.getByRole('navigation', { name: 'Breadcrumb' })
    fireEvent.click(within(nav).getByText('Projects'))
    // Sent in the order of a real tap. The pointer events are swallowed without folding, so the
    // listeners are still there for the click, which folds.
    fireEvent.pointerDown(row)
    fireEvent.pointerUp(row)
    fireEvent.click(row)
    expect(gesture).not.toHaveBeenCalled()
    expect(nav.getAttribute('data-deployed')).toBe('false')
    // Once folded, nothing is held back any more.
    fireEvent.pointerDown(row)
    expect(gesture).toHaveBeenCalledTimes(1)
  })

  // With no parents there is nothing to deploy, though the nav is still shown.
  it('does nothing on a tap on the only entry', () => {
    renderPlain(<CompactBreadcrumb path={entries('Drive')} />, PHONE)
    fireEvent.click(screen.getByText('Drive'))
    expect(screen.getByRole('navigation').getAttribute('data-deployed')).toBe('false')
  })
})

describe('the app-bar breadcrumb', () => {
  it('places a back button to the parent and the breadcrumb in the app bar slots, in the bar’s first commit', () => {
    const onTap = vi.fn()
    const commits = vi.fn()
    renderPlain(
      <Profiler id="bar" onRender={commits}>
        <AppBarSlotsProvider>
          <header>
            <div data-testid="left">
              <AppBarSlot name="left" />
            </div>
            <div data-testid="center">
              <AppBarSlot name="center" />
            </div>
          </header>
          <main>
            <AppBarBreadcrumb path={entries('Drive Projects 2024')} onBreadcrumbClick={onTap} />
          </main>
        </AppBarSlotsProvider>
      </Profiler>,
      PHONE
    )
    // A second commit would be the bar drawn once without its content (a frame more before the page is complete).
    expect(commits.mock.calls.map(([, phase]) => phase)).toEqual(['mount'])
    // The parent is the entry before the last, Projects in Drive Projects 2024, and not the root.
    fireEvent.click(within(screen.getByTestId('left')).getByRole('button', { name: 'Back' }))
    expect(onTap).toHaveBeenCalledWith({ name: 'Projects', id: 'id-Projects' })
    expect(within(screen.getByTestId('center')).getByRole('navigation').textContent).toBe('2024')
    // Both parts went through portals into the header, so nothing is left where the component was
    // placed.
    expect(screen.getByRole('main').textContent).toBe('')
  })
})

describe('the picker breadcrumb', () => {
  // The picker path never has more than three entries in these cases. For the deep folder the
  // parent is known only by its `dir_id`, so it gets '…' for a name but keeps an id that can be
  // opened.
  it.each([
    ['the root', { _id: ROOT_DIR_ID, name: '', dir_id: undefined }, [['Drive', ROOT_DIR_ID]]],
    ['a folder of the root', { _id: 'a', name: 'Alpha', dir_id: ROOT_DIR_ID }, [['Drive', ROOT_DIR_ID], ['Alpha', 'a']]],
    ['a folder three levels deep', { _id: 'c', name: 'Gamma', dir_id: 'b' }, [['Drive', ROOT_DIR_ID], ['…', 'b'], ['Gamma', 'c']]]
  ])('names %s', (_case, folder, expected) => {
    expect(pickerBreadcrumbPath(folder, t).map(({ name, _id }) => [name, _id])).toEqual(expected)
  })

  it('is empty until the folder is loaded, then goes back to the parent on a phone', () => {
    const onNavigate = vi.fn()
    const folder = { _id: 'c', name: 'Gamma', dir_id: 'b' }
    const { rerender } = renderPlain(<PickerBreadcrumb folder={folder} fetchStatus="loading" onNavigate={onNavigate} />, PHONE)
    // The folder is passed already, so it is the loading status alone that keeps the breadcrumb
    // away.
    expect(screen.queryByRole('navigation')).toBeNull()
    rerender(
      <I18nProvider t={t} lang="en">
        <BreakpointsProvider width={PHONE}>
          <PickerBreadcrumb folder={folder} fetchStatus="loaded" onNavigate={onNavigate} />
        </BreakpointsProvider>
      </I18nProvider>
    )
    fireEvent.click(screen.getByRole('button', { name: 'Back' }))
    // The back button hands over the parent as the path holds it, with '…' for its name, so a
    // receiver should rely on the id.
    expect(onNavigate).toHaveBeenCalledWith({ _id: 'b', name: '…' })
  })
})

// The server is shared by the tests of this group, and folders made by one stay for the next; each
// test therefore goes by the ids of the folders it created.
describe('the folder breadcrumb over the development server', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(async () => {
    // The optional call keeps a failed start from causing a second error here, as `server` is then
    // still unset.
    await server?.close()
  })

  async function folder(name: string, dirId = ROOT_DIR_ID): Promise<VeskDocument> {
    const { data } = await tokenClient(server).client.collection('io.vesk.files').createDirectory({ name, dirId })
    return data
  }
  const DRIVE = { id: ROOT_DIR_ID, name: 'Drive' }

  it('shows the single Drive entry at the root, with no back button on a phone', async () => {
    renderWithApp(<FolderBreadcrumb currentFolderId={ROOT_DIR_ID} rootEntry={DRIVE} onFolderOpen={vi.fn()} />, { width: PHONE, client: tokenClient(server).client })
    // The current folder is the root entry itself, so the walk ends before any fetch and the path
    // is Drive alone; with no entry before it, there is no back button.
    await waitFor(() => expect(screen.getByRole('navigation').textContent).toBe('Drive'))
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull()
  })

  it('walks two levels down; the back button goes to the parent', async () => {
    const parent = await folder('Invoices')
    const child = await folder('2023', parent._id)
    const onFolderOpen = vi.fn()
    renderWithApp(<FolderBreadcrumb currentFolderId={child._id} rootEntry={DRIVE} onFolderOpen={onFolderOpen} />, { width: PHONE, client: tokenClient(server).client })
    // Finding the button waits for the walk, which fetches the child and then its parent before
    // the path is published.
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }))
    expect(onFolderOpen).toHaveBeenCalledWith(parent._id)
  })

  it('taps the Sharings root of a shared folder with no id', async () => {
    const shared = await folder('From Bob')
    const onFolderOpen = vi.fn()
    // This root entry has no id, so the walk cannot end by reaching it; the listed shared id is
    // what stops it, after the first folder.
    renderWithApp(
      <FolderBreadcrumb currentFolderId={shared._id} rootEntry={{ name: 'Sharings' }} sharedDocumentIds={[shared._id]} onFolderOpen={onFolderOpen} />,
      { width: WIDE, client: tokenClient(server).client }
    )
    fireEvent.click(await screen.findByRole('button', { name: 'Sharings' }))
    expect(onFolderOpen).toHaveBeenCalledWith(undefined)
  })

  it('keeps the previous path when a folder cannot be fetched', async () => {
    const logger = createQuietLogger()
    const known = await folder('Known')
    const client = tokenClient(server, { logger }).client
    // The wrapper is given to `render`, so the rerender below keeps the same providers and the
    // same mounted breadcrumb, whose previous path is what the test is about.
    const { Wrapper } = makeApp({ width: WIDE, client })
    const view = render(<FolderBreadcrumb currentFolderId={known._id} rootEntry={DRIVE} />, { wrapper: Wrapper })
    await waitFor(() => expect(screen.getByRole('navigation').textContent).toContain('Known'))
    view.rerender(<FolderBreadcrumb currentFolderId="gone-folder" rootEntry={DRIVE} />)
    // The log line marks the end of the failed walk. Without waiting for it, the old path would
    // still be there only because the new walk had not finished.
    await waitFor(() => expect(logger.error).toHaveBeenCalledWith(expect.stringContaining('of folder id: gone-folder, here is the error: ')))
    expect(screen.getByRole('navigation').textContent).toContain('Known')
  })
})
