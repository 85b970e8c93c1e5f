// The `upload` slice: the upload queue. For now it only holds its initial
// value, an empty queue.
import type { Action } from 'redux'

export interface UploadQueueItem {
  fileId?: string
  file: { name: string }
  isDirectory: boolean
  status: string
  progress: unknown
}

export interface UploadState {
  queue: UploadQueueItem[]
}

export const initialUploadState: UploadState = { queue: [] }

export function uploadReducer(state: UploadState = initialUploadState, _action: Action): UploadState {
  return state
}
