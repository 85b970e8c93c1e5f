// The queue's work: uploading picked or shared files, and the outcome alert
// or quota dialog that ends a run. A face of its own, so that the upload's
// main face (the slice, the panel's slot) does not pull them into the start.
export { addToUploadQueue, processNextFile, uploadFile, uploadFilesFromNative, extractFilesEntries, classifyUploadError, PAYLOAD_TOO_LARGE } from '../queue'
export type { UploadClients, FileUploadedCallback, QueueCompletedCallback, UploadFileOptions, NativeUploadSeed, NativeUploadOutcome } from '../queue'
export { uploadFiles, showOutcomeAlert } from '../uploadFiles'
export { chooseOutcomeAlert } from '../outcomeAlert'
export type { OutcomeAlert } from '../outcomeAlert'
export { QuotaAlert } from '../QuotaAlert'
