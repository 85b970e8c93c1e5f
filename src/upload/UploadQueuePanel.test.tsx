// The upload panel while files upload: progress reaches each bar, the screen
// moves on once a frame, and a progress event renders that bar alone, not the
// panel's rows.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { act, cleanup, render, screen, within } from '@testing-library/react'
import { useSyncExternalStore } from 'react'
import { Provider } from 'react-redux'
import { combineReducers, legacy_createStore as createStore } from 'redux'
import { I18nProvider } from '../lib/ui'
import { createTranslator } from '../locales'
import { ConnectedUploadQueue } from './ConnectedUploadQueue'
import { ADD_TO_UPLOAD_QUEUE, RECEIVE_UPLOAD_SUCCESS, UPLOAD_FILE, UPLOAD_PROGRESS, uploadReducer } from './slice'
import { UploadQueuePanel, type PanelItem } from './UploadQueuePanel'

// Timers are restored here rather than in the test that fakes them, so a failed assertion there
// cannot leave fake timers to the next test.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

const t = createTranslator('en').t
/**
 * Finds a bar by its accessible name. `getByRole` throws unless exactly one matches, so each
 * lookup also checks that the bar exists.
 */
const bar = (name: string) => screen.getByRole('progressbar', { name: `Uploading ${name}` })

describe('upload panel', () => {
  it('shows each stored progress event in its bar at the next frame, then the uploaded mark', () => {
    // Set before rendering, so that frames come only when the test advances them.
    vi.useFakeTimers()
    const store = createStore(combineReducers({ upload: uploadReducer }))
    type Action = Parameters<typeof store.dispatch>[0]
    // Stores all the given actions, then lets one frame pass. `act` flushes React's work before
    // returning, so the assertions that follow read the updated screen.
    const shown = (...actions: Action[]) =>
      act(() => {
        for (const action of actions) store.dispatch(action)
        vi.advanceTimersToNextFrame()
      })
    const file = new File(['x'.repeat(1024)], 'a.txt', { type: 'text/plain' })
    const other = new File(['y'], 'b.txt', { type: 'text/plain' })
    // File b is never claimed in this test: it supplies the second item of the header's total and
    // the one "Pending" caption at the end.
    store.dispatch({ type: ADD_TO_UPLOAD_QUEUE, files: [{ id: 'a', file, isDirectory: false }, { id: 'b', file: other, isDirectory: false }] })
    render(
      <Provider store={store}>
        <I18nProvider t={t} lang="en">
          <ConnectedUploadQueue />
        </I18nProvider>
      </Provider>
    )
    // No progress has been stored yet, so the bar falls back to 0.
    shown({ type: UPLOAD_FILE, id: 'a', file })
    expect(bar('a.txt').getAttribute('aria-valuenow')).toBe('0')
    shown({ type: UPLOAD_PROGRESS, id: 'a', file, loaded: 512, total: 1024, date: 1000 })
    expect(bar('a.txt').getAttribute('aria-valuenow')).toBe('50')
    // Until the frame the screen keeps what it shows; then the latest.
    act(() => void store.dispatch({ type: UPLOAD_PROGRESS, id: 'a', file, loaded: 768, total: 1024, date: 1050 }))
    // 768 of 1024 would be 75, but no frame has passed. The next event replaces it before one
    // does, so the bar goes from 50 straight to 100.
    expect(bar('a.txt').getAttribute('aria-valuenow')).toBe('50')
    shown({ type: UPLOAD_PROGRESS, id: 'a', file, loaded: 1024, total: 1024, date: 1100 })
    expect(bar('a.txt').getAttribute('aria-valuenow')).toBe('100')
    expect(screen.getByText('Uploading 1 of 2')).toBeTruthy()
    shown({ type: RECEIVE_UPLOAD_SUCCESS, id: 'a', file })
    // Only a loading item has a bar: a now shows its check mark and b its caption, so none is
    // left.
    expect(screen.queryByRole('progressbar')).toBeNull()
    expect(screen.getByTitle('Uploaded')).toBeTruthy()
    expect(screen.getByText('Pending')).toBeTruthy()
  })

  it('renders no row again when only a progress changes', () => {
    let progress: Record<string, PanelItem['progress']> = {}
    const listeners = new Set<() => void>()
    const subscribe = (listener: () => void) => {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    }
    // The snapshot must be the stored object itself or null, since React compares it by identity.
    // Items a and c give null before and after the event, so their bars have no reason to render;
    // an object built at each call would look like a change every time.
    const useProgress = (item: PanelItem) => useSyncExternalStore(subscribe, () => progress[item.id] ?? null)
    // The items' own progress stays null, so a value in a bar can only come from the hook. Three
    // items are also below the limit of 10 above which the list is virtualised, so every row is
    // mounted without measuring.
    const queue: PanelItem[] = ['a', 'b', 'c'].map((id) => ({ id, file: { name: `${id}.txt` }, status: 'loading', progress: null }))
    const getMimeTypeIcon = vi.fn(() => null)
    render(<UploadQueuePanel queue={queue} doneCount={0} successCount={0} purgeQueue={() => undefined} getMimeTypeIcon={getMimeTypeIcon} app="Vesk Drive" t={t} useProgress={useProgress} />)
    // The baseline is taken after mounting. At least one icon call for each of the three rows is
    // required, not an exact number; what matters is that it does not grow later.
    const rowRenders = getMimeTypeIcon.mock.calls.length
    expect(rowRenders).toBeGreaterThanOrEqual(3)
    act(() => {
      // The object is replaced before the listeners are called, because they make React read the
      // snapshot again. 3 of 4 gives 75.
      progress = { b: { loaded: 3, total: 4, lastUpdated: 1, speed: undefined, remainingTime: undefined } }
      for (const listener of listeners) listener()
    })
    expect(bar('b.txt').getAttribute('aria-valuenow')).toBe('75')
    expect(bar('a.txt').getAttribute('aria-valuenow')).toBe('0')
    expect(getMimeTypeIcon.mock.calls.length).toBe(rowRenders)
  })

  it('shows an upload paused by a network loss as waiting for the network, and the queue as not finished', () => {
    // Progress of 40 in 100 is present on purpose: a waiting item must show its caption and no
    // bar, whatever it has sent.
    const progress = { loaded: 40, total: 100, lastUpdated: 1, speed: undefined, remainingTime: undefined }
    const queue: PanelItem[] = [
      { id: 'a', status: 'waiting', progress, file: { name: 'film.mp4' } },
      { id: 'b', status: 'pending', progress: null, file: { name: 'next.txt' } }
    ]
    // `finished` is not passed, so the panel works it out from the items, and both waiting and
    // pending count as unfinished.
    render(<UploadQueuePanel queue={queue} doneCount={0} successCount={0} purgeQueue={() => undefined} getMimeTypeIcon={() => null} app="Vesk Drive" t={t} />)
    const rows = screen.getAllByRole('listitem')
    expect(within(rows[0]).getByText('Waiting for network')).toBeTruthy()
    expect(within(rows[1]).getByText('Pending')).toBeTruthy()
    // The region takes its name from the heading, so this checks the header text too.
    expect(screen.getByRole('region', { name: 'Uploading 0 of 2' })).toBeTruthy()
  })
})
