/*
 * Drives the upload reducer with short action lists and reads the result through the queue or the
 * selectors. State is folded from one action to the next, so the index kept beside each list is
 * carried through the same steps as in real use. Event dates are plain numbers in the actions,
 * which makes the speed and remaining-time figures exact without a clock. A property test then
 * compares the indexed answers with a plain walk of the queue after random steps.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import {
  ADD_TO_UPLOAD_QUEUE,
  getFirstPending,
  getProcessed,
  getStatusCounts,
  getSuccessful,
  initialUploadState,
  RECEIVE_UPLOAD_ERROR,
  RECEIVE_UPLOAD_SUCCESS,
  UPLOAD_FILE,
  UPLOAD_PROGRESS,
  UPLOAD_WAITING,
  uploadReducer,
  type UploadAction,
  type UploadState,
  type UploadStatus
} from './slice'

const file = (name: string) => ({ name, fileUrl: `device://${name}`, type: 'text/plain' })
const seed = (id: string, name = `${id}.txt`) => ({ id, file: file(name), isDirectory: false as const })
/**
 * Folds from the empty queue unless a state is given; passing an earlier result continues from it,
 * as the reducer changes no state in place.
 */
const run = (actions: UploadAction[], state: UploadState = initialUploadState) => actions.reduce(uploadReducer, state)
const statuses = (state: UploadState) => state.queue.map((item) => `${item.id}:${item.status}`)

const add = (...ids: string[]): UploadAction => ({ type: ADD_TO_UPLOAD_QUEUE, files: ids.map((id) => seed(id)) })
/**
 * The file here is named 'a' where the queued one is 'a.txt': the reducer finds the item by id and
 * does not read the action's file.
 */
const take = (id: string): UploadAction => ({ type: UPLOAD_FILE, id, file: file(id) })
const done = (id: string, isUpdate?: boolean): UploadAction => ({ type: RECEIVE_UPLOAD_SUCCESS, id, file: file(id), isUpdate })
const failed = (id: string, status: 'conflict' | 'quota' | 'network' | 'failed'): UploadAction => ({ type: RECEIVE_UPLOAD_ERROR, id, file: file(id), status })
const progress = (id: string, loaded: number, total: number, date: number): UploadAction => ({ type: UPLOAD_PROGRESS, id, file: file(id), loaded, total, date })

describe('upload queue reducer', () => {
  it('drops only created items when a new batch is queued', () => {
    // 'a' is created and goes when 'e' is queued; 'b' was an update, 'c' failed and 'd' has not
    // started, so they stay, in their old order.
    const state = run([add('a', 'b', 'c', 'd'), done('a'), done('b', true), failed('c', 'network'), add('e')])
    expect(statuses(state)).toEqual(['b:updated', 'c:network', 'd:pending', 'e:pending'])
  })

  it('changes only the named item when two items carry the same file name', () => {
    const state = run([{ type: ADD_TO_UPLOAD_QUEUE, files: [seed('one', 'same.txt'), seed('two', 'same.txt')] }, take('one')])
    expect(statuses(state)).toEqual(['one:loading', 'two:pending'])
  })

  it('leaves progress empty on finished items and ignores unknown ids', () => {
    const before = run([add('a'), take('a'), progress('a', 5, 10, 1000), done('a')])
    expect(before.queue[0].progress).toBeNull()
    // Identity matters here: an unknown id must return the very same state object, so that nothing
    // depending on it recomputes.
    expect(run([done('nobody'), progress('nobody', 1, 2, 3)], before)).toBe(before)
  })

  it('pauses a running item as waiting with its progress, takes it up again with it, and leaves others alone', () => {
    const wait = (id: string): UploadAction => ({ type: UPLOAD_WAITING, id, file: file(id) })
    // Waiting is reached from loading alone, so the pending 'b' ignores the action and stays
    // available to getFirstPending.
    const paused = run([add('a', 'b'), take('a'), progress('a', 5, 10, 1000), wait('a'), wait('b')])
    expect(statuses(paused)).toEqual(['a:waiting', 'b:pending'])
    expect(paused.queue[0].progress).toMatchObject({ loaded: 5, total: 10 })
    expect(getStatusCounts({ upload: paused })).toMatchObject({ waiting: 1, pending: 1, loading: 0 })
    // Taking the item again changes its status but spreads the rest, so the 5 bytes already
    // counted are not reset.
    const resumed = run([take('a')], paused)
    expect(statuses(resumed)).toEqual(['a:loading', 'b:pending'])
    expect(resumed.queue[0].progress).toMatchObject({ loaded: 5 })
  })
})

describe('progress and the shared remaining time', () => {
  it('has no speed on the first event, shows the first estimate at once and carries it over to the next item', () => {
    const first = run([add('a', 'b'), take('a'), progress('a', 100, 1000, 10_000)])
    expect(first.queue[0].progress).toMatchObject({ loaded: 100, total: 1000, lastUpdated: 10_000, speed: undefined, remainingTime: undefined })

    // 100 bytes in 500 ms: 200 B/s, 800 bytes left: 4 s.
    const second = run([progress('a', 200, 1000, 10_500)], first)
    expect(second.queue[0].progress).toMatchObject({ speed: 200, remainingTime: 4 })

    // 'b' has no earlier event, hence no speed, but the estimator belongs to the state: the window
    // opened at 10 000 is still running at 11 000 and keeps showing 4 s.
    const next = run([done('a'), take('b'), progress('b', 10, 100, 11_000)], second)
    expect(next.queue[1].progress).toMatchObject({ speed: undefined, remainingTime: 4 })
  })

  it('keeps the shown estimate for 3 seconds, then shows the mean of the window', () => {
    // Speeds of 100, 200 and 400 B/s with 800, 700 and 500 bytes left: estimates of 8, 3.5 and 1.25 s.
    const state = run([add('a'), take('a'), progress('a', 100, 1000, 0), progress('a', 200, 1000, 1000), progress('a', 300, 1000, 1500), progress('a', 500, 1000, 2000)])
    // The first estimate, 8 s, stays on show while the later ones are merely collected as samples.
    expect(state.queue[0].progress?.remainingTime).toBe(8)
    // The window opened at 0 closes before the event at 3000: mean of 8, 3.5 and 1.25 s.
    const after = run([progress('a', 600, 1000, 3000)], state)
    // The mean is 4.25 s. This event's own estimate, 400 bytes at 100 B/s or 4 s, goes into the
    // next window and does not affect the figure shown.
    expect(after.queue[0].progress?.remainingTime).toBeCloseTo((8 + 3.5 + 1.25) / 3)
  })
})

describe('selectors over the index', () => {
  // Any sequence of queueing, claiming and outcomes: the indexed answers match a plain walk of the queue.
  const step = fc.oneof(
    fc.record({ kind: fc.constant('add' as const), count: fc.integer({ min: 0, max: 3 }) }),
    fc.record({ kind: fc.constant('take' as const) }),
    fc.record({ kind: fc.constantFrom('created', 'updated', 'conflict', 'quota', 'network', 'failed'), at: fc.nat() })
  )

  it('matches a walk of the queue after any sequence of actions', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 40 }), (steps) => {
        let state = initialUploadState
        // Ids must stay unique within a run, because the index maps each id to one position.
        let seq = 0
        for (const s of steps) {
          if (s.kind === 'add') state = uploadReducer(state, add(...Array.from({ length: s.count }, () => `i${seq++}`)))
          else if (s.kind === 'take') {
            const next = getFirstPending({ upload: state })
            if (next) state = uploadReducer(state, take(next.id))
          } else if (state.queue.length > 0) {
            // The modulo turns any natural number into a valid position, so an outcome may also
            // hit an item that is still pending or already finished.
            const target = state.queue[s.at % state.queue.length]
            const status = s.kind as UploadStatus
            // The cast just satisfies the type; quota, network and failed pass through here as
            // well.
            state = uploadReducer(state, status === 'created' || status === 'updated' ? done(target.id, status === 'updated') : failed(target.id, status as 'conflict'))
          }
          const walk = { upload: state }
          // Checked after every step, not just at the end, since getFirstPending also moves the
          // index's starting point, which the next action inherits. Both sides are undefined when
          // nothing is pending.
          expect(getFirstPending(walk)).toBe(state.queue.find((item) => item.status === 'pending'))
          const counts = getStatusCounts(walk)
          for (const status of ['pending', 'loading', 'created', 'updated', 'failed'] as const) expect(counts?.[status]).toBe(state.queue.filter((item) => item.status === status).length)
          expect(getProcessed(walk)).toEqual(state.queue.filter((item) => item.status !== 'pending'))
          expect(getSuccessful(walk)).toEqual(state.queue.filter((item) => item.status === 'created' || item.status === 'updated'))
        }
      })
    )
  })

  it('answers the same processed and successful lists while the queue stays, new ones when it changes', () => {
    const before = { upload: run([add('a', 'b'), done('a')]) }
    const [processed, successful] = [getProcessed(before), getSuccessful(before)]
    // Another state record around the same queue: a slice the action did not touch.
    const again = { upload: { ...before.upload } }
    // The selectors memoise on the queue array, not on the state around it, so the copied record
    // still gets the earlier list.
    expect(getProcessed(again)).toBe(processed)
    expect(getSuccessful(again)).toBe(successful)
    // Finishing 'b' replaces the queue array, which makes both selectors compute afresh.
    const after = { upload: uploadReducer(before.upload, done('b')) }
    expect(getSuccessful(after)?.map((item) => item.id)).toEqual(['a', 'b'])
    expect(getProcessed(after)).not.toBe(processed)
  })

  it('answers nothing when the slice is absent', () => {
    // Undefined tells an absent slice from an empty queue, which would give zero counts and empty
    // lists.
    expect([getFirstPending({}), getStatusCounts({}), getProcessed({}), getSuccessful({})]).toEqual([undefined, undefined, undefined, undefined])
  })
})
