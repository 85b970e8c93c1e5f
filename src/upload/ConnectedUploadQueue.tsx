// The upload queue panel fed by the store: closing it empties the queue.
// The panel takes a new list only when an item comes, goes or changes status;
// each progress bar reads its own item's progress, so a progress event (at
// most one a frame per upload) renders one bar.
import { useCallback } from 'react'
import { useDispatch, useSelector } from 'react-redux'
import { useI18n } from '../lib/ui'
import { getProcessedCount, getQueueItem, getStatusCounts, getSuccessfulCount, getUploadQueue, purgeUploadQueue, type UploadState } from './slice'
import { APP_NAME, typeIconOf } from './queueDisplay'
import { UploadQueuePanel, type PanelItem, type ProgressReader } from './UploadQueuePanel'

type WithUpload = { upload?: Partial<UploadState> }

const noQueue: PanelItem[] = []

/** Equal when only progress differs: the rows the panel draws are the same. */
function sameRows(a: readonly PanelItem[], b: readonly PanelItem[]): boolean {
  if (a === b) return true
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i += 1) if (a[i].id !== b[i].id || a[i].status !== b[i].status || a[i].file !== b[i].file) return false
  return true
}

const useStoredProgress: ProgressReader = (item) => useSelector((state: WithUpload) => getQueueItem(state, item.id)?.progress ?? null)

export function ConnectedUploadQueue() {
  const { t } = useI18n()
  const dispatch = useDispatch()
  const queue = useSelector((state: WithUpload) => getUploadQueue(state) ?? noQueue, sameRows)
  const doneCount = useSelector((state: WithUpload) => getProcessedCount(state) ?? 0)
  const successCount = useSelector((state: WithUpload) => getSuccessfulCount(state) ?? 0)
  const busy = useSelector((state: WithUpload) => {
    const counts = getStatusCounts(state)
    return counts ? counts.pending + counts.loading + counts.waiting > 0 : false
  })
  const purgeQueue = useCallback(() => dispatch(purgeUploadQueue()), [dispatch])
  return (
    <UploadQueuePanel queue={queue} doneCount={doneCount} successCount={successCount} finished={!busy} purgeQueue={purgeQueue} getMimeTypeIcon={typeIconOf} app={APP_NAME} t={t} useProgress={useStoredProgress} />
  )
}
