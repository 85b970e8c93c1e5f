// The upload queue panel fed by the store: closing it empties the queue.
// The panel takes a new list only when an item comes, goes or changes status;
// each progress bar reads its own item's progress, so a progress event (at
// most one a frame per upload) renders one bar. All of it reads the store as
// it was at the last frame: one render a frame however many dispatches.
import { useCallback } from 'react'
import { useDispatch } from 'react-redux'
import { useI18n } from '../lib/ui'
import { getProcessedCount, getQueueItem, getStatusCounts, getSuccessfulCount, getUploadQueue, purgeUploadQueue, type UploadState } from './slice'
import { APP_NAME, typeIconOf } from './queueDisplay'
import { UploadQueuePanel, type PanelItem, type ProgressReader } from './UploadQueuePanel'
import { useFrameSelector } from './useFrameSelector'

type WithUpload = { upload?: Partial<UploadState> }

/**
 * One shared array, so the selector returns the same reference for as long as there is no queue. A
 * new `[]` on each call would never equal the last one and would make the component render after
 * every store change.
 */
const noQueue: PanelItem[] = []

/** Equal when only progress differs: the rows the panel draws are the same. */
function sameRows(a: readonly PanelItem[], b: readonly PanelItem[]): boolean {
  if (a === b) return true
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i += 1) if (a[i].id !== b[i].id || a[i].status !== b[i].status || a[i].file !== b[i].file) return false
  return true
}

const useStoredProgress: ProgressReader = (item) => useFrameSelector((state: WithUpload) => getQueueItem(state, item.id)?.progress ?? null)

export function ConnectedUploadQueue() {
  const { t } = useI18n()
  const dispatch = useDispatch()
  const queue = useFrameSelector((state: WithUpload) => getUploadQueue(state) ?? noQueue, sameRows)
  const doneCount = useFrameSelector((state: WithUpload) => getProcessedCount(state) ?? 0)
  const successCount = useFrameSelector((state: WithUpload) => getSuccessfulCount(state) ?? 0)
  const busy = useFrameSelector((state: WithUpload) => {
    const counts = getStatusCounts(state)
    return counts ? counts.pending + counts.loading + counts.waiting > 0 : false
  })
  const purgeQueue = useCallback(() => dispatch(purgeUploadQueue()), [dispatch])
  return (
    <UploadQueuePanel queue={queue} doneCount={doneCount} successCount={successCount} finished={!busy} purgeQueue={purgeQueue} getMimeTypeIcon={typeIconOf} app={APP_NAME} t={t} useProgress={useStoredProgress} />
  )
}
