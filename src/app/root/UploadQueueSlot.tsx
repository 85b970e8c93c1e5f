// Where the upload queue panel sits in the main layout. The panel's code
// loads with the first file queued: a start with an empty queue draws nothing there.
import { useSelector } from 'react-redux'
import { getUploadQueue, LazyUploadQueue, type UploadState } from '../../upload'

export function UploadQueueSlot() {
  const queued = useSelector((state: { upload?: Partial<UploadState> }) => (getUploadQueue(state)?.length ?? 0) > 0)
  return queued ? <LazyUploadQueue /> : null
}

export default UploadQueueSlot
