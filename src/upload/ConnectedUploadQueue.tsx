// The upload queue panel fed by the store: closing it empties the queue.
import { useCallback } from 'react'
import { useDispatch, useSelector } from 'react-redux'
import { useI18n } from '../lib/ui'
import { getProcessedCount, getStatusCounts, getSuccessfulCount, getUploadQueue, purgeUploadQueue, type UploadState } from './slice'
import { APP_NAME, typeIconOf } from './queueDisplay'
import { UploadQueuePanel, type PanelItem } from './UploadQueuePanel'

type WithUpload = { upload?: Partial<UploadState> }

const noQueue: PanelItem[] = []

export function ConnectedUploadQueue() {
  const { t } = useI18n()
  const dispatch = useDispatch()
  const queue = useSelector((state: WithUpload) => getUploadQueue(state) ?? noQueue)
  const doneCount = useSelector((state: WithUpload) => getProcessedCount(state) ?? 0)
  const successCount = useSelector((state: WithUpload) => getSuccessfulCount(state) ?? 0)
  const busy = useSelector((state: WithUpload) => {
    const counts = getStatusCounts(state)
    return counts ? counts.pending + counts.loading + counts.waiting > 0 : false
  })
  const purgeQueue = useCallback(() => dispatch(purgeUploadQueue()), [dispatch])
  return (
    <UploadQueuePanel queue={queue} doneCount={doneCount} successCount={successCount} finished={!busy} purgeQueue={purgeQueue} getMimeTypeIcon={typeIconOf} app={APP_NAME} t={t} />
  )
}
