// Where the upload queue panel sits in the main layout.
import { ConnectedUploadQueue } from '../../upload'

export function UploadQueueSlot() {
  return <ConnectedUploadQueue />
}

export default UploadQueueSlot
