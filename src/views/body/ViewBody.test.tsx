/*
 * Mounts the view body in a small app on a fake platform and checks what its table shows for given
 * query results. The results live in the state of a harness component, so a test can hand new
 * answers to the same mounted body and see what carries over from one render to the next. The
 * first two groups run on a fake clock: render, feed answers, move the clock, then read the rows.
 * The encrypted-folder group runs in real time and swaps the folder instead of the results, since
 * it checks what a dismissed unlock screen does across folder changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useState } from 'react'
import { Route, Routes } from 'react-router-dom'
import { SharingProvider } from '../../lib/sharing'
import { memoryVaultStore, VaultClient, VaultProvider } from '../../lib/vault'
import { RouteContextProvider } from '../../contexts'
import { renderApp } from '../../app/root/testing/renderApp'
import { createFakePlatform, type FakePlatform } from '../../platform/testing'
import { makeFile as makeFileDocument } from '../../files/testing'
import type { FileDocument } from '../../files/types'
import { ViewBody } from './ViewBody'
import type { ViewResult } from './bodyState'
import { SETTLE_DELAY_MS } from './useSettleFlag'

// Each test runs on its own fake platform (storage in memory).
let platform: FakePlatform
beforeEach(() => {
  platform = createFakePlatform()
})

/**
 * The name doubles as the id, so the ids that rowNames reads back are file names. Two files of one
 * test need different names, because the body keys its rows by `_id`.
 */
const makeFile = (name: string, extra: Partial<FileDocument> = {}): FileDocument =>
  makeFileDocument({ _id: name, id: name, name, dir_id: 'd1', updated_at: '2024-05-01T10:00:00Z', size: 1200, ...extra })

/**
 * Without `lastUpdate` a loading result counts as a first load, which is what brings up the
 * placeholders.
 */
const loading = (): ViewResult => ({ fetchStatus: 'loading', data: [] })
/**
 * `lastUpdate` marks a query that has answered before. It stays when a test turns the status back
 * to loading, and so tells a refetch from a first load.
 */
const loaded = (docs: FileDocument[] = []): ViewResult => ({ fetchStatus: 'loaded', data: docs, lastUpdate: 1 })
const failed = (): ViewResult => ({ fetchStatus: 'failed', data: [] })

/**
 * Renders the body over `results` and returns the app's helpers plus `update`, which replaces the
 * results in place. With `displayedFolder` undefined the folder counts as unencrypted, so no
 * unlock screen stands before the table.
 */
function renderBody(results: ViewResult[], extra: { isTrashRoot?: boolean } = {}) {
  let setResults: (next: ViewResult[]) => void = () => undefined
  function Harness() {
    const [queryResults, set] = useState(results)
    // Hands the state setter out to `update`. It is set during the first render, so `update` works
    // as soon as renderApp returns; until then the variable holds a function that does nothing.
    setResults = set
    return body(queryResults)
  }
  const body = (queryResults: ViewResult[]) => (
    <SharingProvider doctype="io.vesk.files" documentType="Files">
    <Routes>
      <Route
        path="*"
        element={
          <RouteContextProvider routes={[]}>
            <ViewBody
              currentFolderId="d1"
              displayedFolder={undefined}
              queryResults={queryResults}
              actions={[]}
              canSort
              navigateToFolder={() => undefined}
              navigateToFile={() => undefined}
              {...extra}
            />
          </RouteContextProvider>
        }
      />
    </Routes>
    </SharingProvider>
  )
  const app = renderApp(<Harness />, { services: { platform }, path: '/folder/d1', width: 1366 })
  return { ...app, update: (next: ViewResult[]) => act(() => setResults(next)) }
}

// The placeholder rows carry no text; the file rows and the states do.
const placeholderCount = () => document.querySelectorAll('[data-testid="placeholder-row"]').length
/**
 * Ids of the mounted file rows in document order. The query form gives an empty list when there
 * are none, so tests can also assert that no row shows.
 */
const rowNames = () => screen.queryAllByTestId('file-row').map((row) => row.getAttribute('data-file-id'))

describe('view body', () => {
  beforeEach(() => vi.useFakeTimers())
  // The tree unmounts while the clock is still fake, so that timers it clears on the way out are
  // those of the clock that started them.
  afterEach(() => {
    cleanup()
    vi.useRealTimers()
  })

  // The first answer gives the body data and ends the first load, but the second query is still
  // loading, so the settling moment runs. One millisecond before its end the placeholders still
  // stand; at its end the rows come, although the second query has not answered.
  it('shows placeholders during the first load and for 50 ms after its first answer, then the rows', () => {
    const { update } = renderBody([loading(), loading()])
    expect(placeholderCount()).toBe(8)
    act(() => vi.advanceTimersByTime(1000))
    expect(placeholderCount()).toBe(8)

    update([loaded([makeFile('a.txt')]), loading()])
    expect(placeholderCount()).toBe(8)
    expect(rowNames()).toEqual([])
    act(() => vi.advanceTimersByTime(SETTLE_DELAY_MS - 1))
    expect(rowNames()).toEqual([])
    act(() => vi.advanceTimersByTime(1))
    expect(placeholderCount()).toBe(0)
    expect(rowNames()).toEqual(['a.txt'])
  })

  // Each case is a list of updates applied in turn without moving the clock. Rows can therefore
  // appear only because every result is loaded, not because the delay ran out.
  it.each<[string, ViewResult[][]]>([
    ['together', [[loaded([makeFile('a.txt')]), loaded([makeFile('b.txt')])]]],
    ['the second within the settling moment', [[loaded([makeFile('a.txt')]), loading()], [loaded([makeFile('a.txt')]), loaded([makeFile('b.txt')])]]]
  ])('shows the rows in the render that brings the last answer, answers coming %s', (_case, steps) => {
    const { update } = renderBody([loading(), loading()])
    for (const step of steps) update(step)
    expect(placeholderCount()).toBe(0)
    expect(rowNames()).toEqual(['a.txt', 'b.txt'])
  })

  it('shows the rows at once, without the settling moment, when every answer is there at the first render', () => {
    renderBody([loaded([makeFile('a.txt')]), loaded([makeFile('b.txt')])])
    expect(placeholderCount()).toBe(0)
    expect(rowNames()).toEqual(['a.txt', 'b.txt'])
  })

  // One document is enough to end the first load, so it is the settling flag alone that holds back
  // `a.txt` here, from the very first render.
  it('waits the settling moment when one of the answers is still on its way at the first render', () => {
    const { update } = renderBody([loaded([makeFile('a.txt')]), loading()])
    expect(rowNames()).toEqual([])
    update([loaded([makeFile('a.txt')]), loaded([makeFile('b.txt')])])
    act(() => vi.advanceTimersByTime(SETTLE_DELAY_MS))
    expect(rowNames()).toEqual(['a.txt', 'b.txt'])
  })

  // An empty answer is no data, and the other query has no `lastUpdate`, so the body stays in its
  // first load. That state has no time limit: four settling delays change nothing, and the empty
  // state must not appear before the last answer.
  it('keeps the placeholders while the first query still loads with no earlier result', () => {
    renderBody([loading(), loaded([])])
    act(() => vi.advanceTimersByTime(SETTLE_DELAY_MS * 4))
    expect(placeholderCount()).toBe(8)
    expect(screen.queryByTestId('empty-state')).toBeNull()
  })

  // The refetch keeps its document and its `lastUpdate`, so it is not a first load. The settling
  // flag must not start again just because a result is no longer `loaded`.
  it('never shows the placeholders again once settled', () => {
    const { update } = renderBody([loaded([makeFile('a.txt')])])
    act(() => vi.advanceTimersByTime(SETTLE_DELAY_MS))
    update([{ ...loaded([makeFile('a.txt')]), fetchStatus: 'loading' }])
    expect(placeholderCount()).toBe(0)
    expect(rowNames()).toEqual(['a.txt'])
  })

  // Both cases give the same two empty answers; only `isTrashRoot` changes the kind and the title.
  it.each([
    ['an ordinary folder', {}, 'You don’t have any files in this folder.', 'drive'],
    ['the trash folder', { isTrashRoot: true }, 'You don’t have any deleted files.', 'trash']
  ])('shows the empty state of %s once both queries answered nothing', (_case, extra, title, kind) => {
    renderBody([loaded([]), loaded([])], extra)
    act(() => vi.advanceTimersByTime(SETTLE_DELAY_MS))
    expect(screen.getByTestId('empty-state').getAttribute('data-kind')).toBe(kind)
    expect(screen.getByRole('heading', { name: title })).toBeTruthy()
  })

  // A failure outweighs the data of the other query: `b.txt` is loaded, yet its row must not show.
  // The page's reload is replaced by an empty function, so the click can be counted without
  // anything reloading.
  it('shows only the error state when one query failed, and reloads the page from it', () => {
    const reload = vi.spyOn(platform.page, 'reload').mockImplementation(() => undefined)
    renderBody([failed(), loaded([makeFile('b.txt')])])
    act(() => vi.advanceTimersByTime(SETTLE_DELAY_MS))
    expect(screen.getByRole('heading', { name: 'Something went wrong when opening the folder.' })).toBeTruthy()
    expect(rowNames()).toEqual([])
    expect(placeholderCount()).toBe(0)
    fireEvent.click(screen.getByRole('button', { name: 'Refresh now' }))
    expect(reload).toHaveBeenCalledTimes(1)
  })

  // The row needs both `hasMore` and `fetchMore`; with one of them alone the list adds none.
  it('shows a load-more row under a result that has more', () => {
    renderBody([{ ...loaded([makeFile('a.txt')]), hasMore: true, fetchMore: () => Promise.resolve() }, loaded([])])
    act(() => vi.advanceTimersByTime(SETTLE_DELAY_MS))
    expect(screen.getByRole('button', { name: 'Load More' })).toBeTruthy()
  })

  // The banner stands beside the list and does not replace it: a single result with `fromReplica`
  // brings it up, and the rows stay.
  it('says so when the list came from the device because the server is unreachable', () => {
    renderBody([{ ...loaded([makeFile('a.txt')]), fromReplica: true }])
    act(() => vi.advanceTimersByTime(SETTLE_DELAY_MS))
    expect(screen.getByRole('status').textContent).toContain('You\'re currently offline.')
    expect(rowNames()).toEqual(['a.txt'])
  })
})

describe('a large folder in the view body', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    cleanup()
    vi.useRealTimers()
  })

  // The index is padded to five digits, so the names sort as text in the order of their numbers:
  // `f00002.txt` comes before `f00010.txt`.
  const manyFiles = (count: number) => Array.from({ length: count }, (_, index) => makeFile(`f${String(index).padStart(5, '0')}.txt`))

  // The row count covers the whole list while fewer than 100 rows are mounted. The empty first
  // result adds no item, so the first file directly follows the header and has position 2, and the
  // mounted files count up from there without a gap.
  it('mounts a screenful of its 5,000 rows, each with its position in the whole table', () => {
    renderBody([loaded([]), { ...loaded(manyFiles(5_000)), hasMore: true, fetchMore: () => Promise.resolve() }])
    act(() => vi.advanceTimersByTime(SETTLE_DELAY_MS))
    const rows = screen.getAllByRole('row')
    expect(rows.length).toBeGreaterThan(8)
    expect(rows.length).toBeLessThan(100)
    // The header row is the first; then the files; then the load-more row.
    expect(screen.getByRole('table').getAttribute('aria-rowcount')).toBe(String(1 + 5_000 + 1))
    const fileRows = screen.getAllByTestId('file-row')
    expect(fileRows[0].getAttribute('aria-rowindex')).toBe('2')
    expect(fileRows.map((row) => Number(row.getAttribute('aria-rowindex')))).toEqual(fileRows.map((_, index) => index + 2))
  })

  // The clock moves 20 ms after each key, which leaves room for a focus change that does not
  // happen within the key event itself.
  it('moves the focus to the next and previous row with the arrow keys', () => {
    renderBody([loaded(manyFiles(30))])
    act(() => vi.advanceTimersByTime(SETTLE_DELAY_MS))
    const [first, second] = screen.getAllByTestId('file-row')
    first.focus()
    fireEvent.keyDown(first, { key: 'ArrowDown' })
    act(() => vi.advanceTimersByTime(20))
    expect(document.activeElement).toBe(second)
    fireEvent.keyDown(second, { key: 'ArrowUp' })
    act(() => vi.advanceTimersByTime(20))
    expect(document.activeElement).toBe(first)
  })
})

// This group keeps the real clock: user-event and the `findBy` and `waitFor` helpers wait for time
// to pass.
describe('view body of an encrypted folder', () => {
  afterEach(cleanup)

  // The reference to an encryption document is what sets this folder apart from `plainFolder`,
  // which has none.
  const encryptedFolder = (id: string): FileDocument => ({ _id: id, id, _type: 'io.vesk.files', type: 'directory', name: id, referenced_by: [{ type: 'io.vesk.files.encryption', id: `key-${id}` }] })
  const plainFolder: FileDocument = { _id: 'io.vesk.files.root-dir', _type: 'io.vesk.files', type: 'directory', name: '', path: '/' }

  // The first client's unlock prepares the store; the second client shares that store but has not
  // been unlocked itself, so the body meets a vault that exists and is locked.
  async function lockedVault() {
    const store = memoryVaultStore()
    await new VaultClient({ store, iterations: 1000 }).unlock('correct horse battery')
    return new VaultClient({ store, iterations: 1000 })
  }

  // Cancel hides the unlock screen and goes to `/folder`, but the `*` route keeps the same body
  // mounted. Showing the plain folder and then `secret` again changes the folder twice, and each
  // change must forget the dismissal. If it were kept, the last step would list `a.txt` of a
  // locked folder.
  it('shows the unlock screen again when the user comes back to an encrypted folder after dismissing it', async () => {
    const vault = await lockedVault()
    let showFolder: (folder: FileDocument) => void = () => undefined
    function Harness() {
      const [folder, setFolder] = useState<FileDocument>(encryptedFolder('secret'))
      showFolder = setFolder
      return (
        <RouteContextProvider routes={[]}>
          <ViewBody currentFolderId={folder._id} displayedFolder={folder} queryResults={[loaded([makeFile('a.txt')])]} actions={[]} canSort navigateToFolder={() => undefined} navigateToFile={() => undefined} />
        </RouteContextProvider>
      )
    }
    const { history } = renderApp(({ client: appClient }) => (
      <VaultProvider client={appClient} vaultClient={vault}>
        <SharingProvider doctype="io.vesk.files" documentType="Files">
          <Routes>
            <Route path="*" element={<Harness />} />
          </Routes>
        </SharingProvider>
      </VaultProvider>
    ), { services: { platform }, path: '/folder/secret', width: 1366 })
    const user = userEvent.setup()
    await user.click(await screen.findByRole('button', { name: 'Cancel' }))
    expect(history.location.pathname).toBe('/folder')
    act(() => showFolder(plainFolder))
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull()
    act(() => showFolder(encryptedFolder('secret')))
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy())
    expect(screen.queryAllByTestId('file-row')).toEqual([])
  })
})
