// Where the upload queue panel sits in the main layout; the panel comes
// with the upload queue, and until then the slot shows nothing.
export function UploadQueueSlot() {
  return null
}

export default UploadQueueSlot
