// The `upload` slice: the upload queue, and the remaining-time estimate that
// the whole queue shares.
//
// Each item has an id of its own and every action names the item by it, so
// two picked files of the same name are two items that upload one after the
// other. A queue of thousands of items stays cheap: an action changes one
// item in a copy of the list (a native copy, no per-item work), and the
// lookups the processing loop and the panel make (item by id, first pending
// item, counts per status) come from an index kept beside each list.
import type { UnknownAction } from 'redux'
import { createSelector } from 'reselect'

/** `waiting`: a big upload paused by a network loss, to go on from the server's offset once it answers again. */
export type UploadStatus = 'pending' | 'loading' | 'waiting' | 'created' | 'updated' | 'conflict' | 'quota' | 'network' | 'failed'
export type UploadErrorStatus = 'conflict' | 'quota' | 'network' | 'failed'

export const ERROR_STATUSES: readonly UploadErrorStatus[] = ['conflict', 'quota', 'network', 'failed']

/** A file from the native side (a file shared into the app): where its content lies on the device. */
export interface NativeUploadFile {
  name: string
  fileUrl: string
  type: string
}

export type UploadFileLike = File | NativeUploadFile

export interface UploadProgressRecord {
  loaded: number
  total: number
  lastUpdated: number
  /** Bytes per second, from this item's last two events; undefined on its first event. */
  speed: number | undefined
  /** Seconds, the queue's smoothed estimate. */
  remainingTime: number | undefined
}

export interface UploadQueueItem {
  id: string
  file: UploadFileLike
  isDirectory: false
  entry?: null
  status: UploadStatus
  progress: UploadProgressRecord | null
}

export interface UploadSeed {
  id: string
  file: UploadFileLike
  isDirectory: false
  entry?: null
}

/** The estimate shared by the queue: shown at once the first time, then the mean of each 3-second window. */
export interface RemainingTimeEstimator {
  smoothed: number | undefined
  samples: number[]
  /** When the running window started; undefined when none runs. */
  windowStartedAt: number | undefined
}

export interface UploadState {
  queue: UploadQueueItem[]
  /** Set by the first progress event. */
  estimator?: RemainingTimeEstimator
}

export const SMOOTHING_WINDOW_MS = 3000

const initialEstimator: RemainingTimeEstimator = { smoothed: undefined, samples: [], windowStartedAt: undefined }
export const initialUploadState: UploadState = { queue: [] }

export const ADD_TO_UPLOAD_QUEUE = 'ADD_TO_UPLOAD_QUEUE'
export const PURGE_UPLOAD_QUEUE = 'PURGE_UPLOAD_QUEUE'
export const UPLOAD_FILE = 'UPLOAD_FILE'
export const UPLOAD_PROGRESS = 'UPLOAD_PROGRESS'
export const UPLOAD_WAITING = 'UPLOAD_WAITING'
export const RECEIVE_UPLOAD_SUCCESS = 'RECEIVE_UPLOAD_SUCCESS'
export const RECEIVE_UPLOAD_ERROR = 'RECEIVE_UPLOAD_ERROR'

export type UploadAction =
  | { type: typeof ADD_TO_UPLOAD_QUEUE; files: UploadSeed[] }
  | { type: typeof PURGE_UPLOAD_QUEUE }
  | { type: typeof UPLOAD_FILE; id: string; file: UploadFileLike }
  | { type: typeof UPLOAD_PROGRESS; id: string; file: UploadFileLike; loaded: number; total: number; date: number }
  | { type: typeof UPLOAD_WAITING; id: string; file: UploadFileLike }
  | { type: typeof RECEIVE_UPLOAD_SUCCESS; id: string; file: UploadFileLike; isUpdate?: boolean }
  | { type: typeof RECEIVE_UPLOAD_ERROR; id: string; file: UploadFileLike; status: UploadErrorStatus }

// ------------------------------------------------------------------ index

interface QueueIndex {
  positions: Map<string, number>
  /** No item before this position is pending. */
  pendingFrom: number
  counts: Record<UploadStatus, number>
}

const indexes = new WeakMap<readonly UploadQueueItem[], QueueIndex>()

function emptyCounts(): Record<UploadStatus, number> {
  return { pending: 0, loading: 0, waiting: 0, created: 0, updated: 0, conflict: 0, quota: 0, network: 0, failed: 0 }
}

function buildIndex(queue: readonly UploadQueueItem[]): QueueIndex {
  const positions = new Map<string, number>()
  const counts = emptyCounts()
  let pendingFrom = queue.length
  queue.forEach((item, position) => {
    positions.set(item.id, position)
    counts[item.status] += 1
    if (item.status === 'pending' && position < pendingFrom) pendingFrom = position
  })
  return { positions, pendingFrom, counts }
}

function indexOf(queue: readonly UploadQueueItem[]): QueueIndex {
  let index = indexes.get(queue)
  if (!index) {
    index = buildIndex(queue)
    indexes.set(queue, index)
  }
  return index
}

function nextPending(queue: readonly UploadQueueItem[], from: number): number {
  let position = from
  while (position < queue.length && queue[position].status !== 'pending') position += 1
  return position
}

/** The list with the item of `id` replaced; the same list when there is no such item. */
function replaceItem(queue: UploadQueueItem[], id: string, change: (item: UploadQueueItem) => UploadQueueItem): UploadQueueItem[] {
  const index = indexOf(queue)
  const position = index.positions.get(id)
  if (position === undefined) return queue
  const before = queue[position]
  const after = change(before)
  if (after === before) return queue
  const next = queue.slice()
  next[position] = after
  const counts = { ...index.counts }
  counts[before.status] -= 1
  counts[after.status] += 1
  const pendingFrom = position === index.pendingFrom && after.status !== 'pending' ? nextPending(next, position + 1) : after.status === 'pending' ? Math.min(index.pendingFrom, position) : index.pendingFrom
  indexes.set(next, { positions: index.positions, pendingFrom, counts })
  return next
}

// ------------------------------------------------------------------ progress

function average(values: readonly number[]): number | undefined {
  return values.length === 0 ? undefined : values.reduce((sum, value) => sum + value, 0) / values.length
}

/** The estimator after one progress event, and the event's speed. */
export function estimateProgress(
  estimator: RemainingTimeEstimator,
  previous: UploadProgressRecord | null,
  event: { loaded: number; total: number; date: number }
): { estimator: RemainingTimeEstimator; progress: UploadProgressRecord } {
  // A window that ended before this event closes first, as its timer would have.
  let current = estimator
  if (current.windowStartedAt !== undefined && event.date - current.windowStartedAt >= SMOOTHING_WINDOW_MS) {
    current = { smoothed: average(current.samples), samples: [], windowStartedAt: undefined }
  }
  const elapsed = previous ? event.date - previous.lastUpdated : 0
  const speed = previous ? (elapsed > 0 ? ((event.loaded - previous.loaded) / elapsed) * 1000 : 0) : undefined
  const estimate = speed && event.total && event.loaded ? (event.total - event.loaded) / speed : undefined
  const smoothed = current.smoothed === undefined ? estimate : current.smoothed
  const samples = estimate === undefined ? current.samples : [...current.samples, estimate]
  const windowStartedAt = current.windowStartedAt ?? event.date
  return {
    estimator: { smoothed, samples, windowStartedAt },
    progress: { loaded: event.loaded, total: event.total, lastUpdated: event.date, speed, remainingTime: smoothed }
  }
}

// ------------------------------------------------------------------ reducer

function withStatus(status: UploadStatus) {
  return (item: UploadQueueItem): UploadQueueItem => (item.status === status && item.progress === null ? item : { ...item, status, progress: null })
}

export function uploadReducer(state: UploadState = initialUploadState, action: UnknownAction): UploadState {
  const upload = action as UploadAction
  switch (upload.type) {
    case ADD_TO_UPLOAD_QUEUE: {
      const kept = state.queue.filter((item) => item.status !== 'created')
      const added = upload.files.map<UploadQueueItem>((seed) => ({ ...seed, status: 'pending', progress: null }))
      return { ...state, queue: [...kept, ...added] }
    }
    case PURGE_UPLOAD_QUEUE:
      return state.queue.length === 0 ? state : { ...state, queue: [] }
    case UPLOAD_FILE: {
      const queue = replaceItem(state.queue, upload.id, (item) => (item.status === 'loading' ? item : { ...item, status: 'loading' }))
      return queue === state.queue ? state : { ...state, queue }
    }
    case UPLOAD_WAITING: {
      // The progress stays: the upload goes on from there.
      const queue = replaceItem(state.queue, upload.id, (item) => (item.status === 'loading' ? { ...item, status: 'waiting' } : item))
      return queue === state.queue ? state : { ...state, queue }
    }
    case UPLOAD_PROGRESS: {
      const position = indexOf(state.queue).positions.get(upload.id)
      if (position === undefined) return state
      const { estimator, progress } = estimateProgress(state.estimator ?? initialEstimator, state.queue[position].progress, upload)
      return { queue: replaceItem(state.queue, upload.id, (item) => ({ ...item, progress })), estimator }
    }
    case RECEIVE_UPLOAD_SUCCESS: {
      const queue = replaceItem(state.queue, upload.id, withStatus(upload.isUpdate ? 'updated' : 'created'))
      return queue === state.queue ? state : { ...state, queue }
    }
    case RECEIVE_UPLOAD_ERROR: {
      const queue = replaceItem(state.queue, upload.id, withStatus(upload.status))
      return queue === state.queue ? state : { ...state, queue }
    }
    default:
      return state
  }
}

// ------------------------------------------------------------------ action creators

export const purgeUploadQueue = (): UploadAction => ({ type: PURGE_UPLOAD_QUEUE })

// ------------------------------------------------------------------ selectors

interface WithUpload {
  upload?: Partial<UploadState>
}

export function getUploadQueue(state: WithUpload): UploadQueueItem[] | undefined {
  return state.upload?.queue
}

/** Items no longer waiting (an item being uploaded counts). */
export const getProcessed = createSelector([getUploadQueue], (queue) => queue?.filter((item) => item.status !== 'pending'))

export const getSuccessful = createSelector([getUploadQueue], (queue) => queue?.filter((item) => item.status === 'created' || item.status === 'updated'))

/** How many items have each status, without walking the queue. */
export function getStatusCounts(state: WithUpload): Readonly<Record<UploadStatus, number>> | undefined {
  const queue = getUploadQueue(state)
  return queue && indexOf(queue).counts
}

export function getProcessedCount(state: WithUpload): number | undefined {
  const queue = getUploadQueue(state)
  return queue && queue.length - indexOf(queue).counts.pending
}

export function getSuccessfulCount(state: WithUpload): number | undefined {
  const counts = getStatusCounts(state)
  return counts && counts.created + counts.updated
}

/** The first item waiting for its upload, in queue order. */
export function getFirstPending(state: WithUpload): UploadQueueItem | undefined {
  const queue = getUploadQueue(state)
  if (!queue) return undefined
  const index = indexOf(queue)
  const position = nextPending(queue, index.pendingFrom)
  index.pendingFrom = position
  return queue[position]
}

export function getQueueItem(state: WithUpload, id: string): UploadQueueItem | undefined {
  const queue = getUploadQueue(state)
  if (!queue) return undefined
  const position = indexOf(queue).positions.get(id)
  return position === undefined ? undefined : queue[position]
}

/** The six outcome lists the completion callback receives, from the whole queue. */
export interface UploadOutcome {
  created: UploadQueueItem[]
  quotas: UploadQueueItem[]
  conflicts: UploadQueueItem[]
  networkErrors: UploadQueueItem[]
  errors: UploadQueueItem[]
  updated: UploadQueueItem[]
}

export function outcomeOf(queue: readonly UploadQueueItem[]): UploadOutcome {
  const of = (status: UploadStatus) => queue.filter((item) => item.status === status)
  return { created: of('created'), quotas: of('quota'), conflicts: of('conflict'), networkErrors: of('network'), errors: of('failed'), updated: of('updated') }
}
