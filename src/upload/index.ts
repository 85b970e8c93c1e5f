// The upload queue's public face: the slice, the queue's work, the outcome
// alert, the panel and the import of files shared into the app.
export * from './slice'
export { addToUploadQueue, processNextFile, uploadFile, uploadFilesFromNative, extractFilesEntries, classifyUploadError, PAYLOAD_TOO_LARGE } from './queue'
export type { UploadClients, FileUploadedCallback, QueueCompletedCallback, UploadFileOptions, NativeUploadSeed, NativeUploadOutcome } from './queue'
export { uploadFiles, showOutcomeAlert } from './uploadFiles'
export { chooseOutcomeAlert } from './outcomeAlert'
export type { OutcomeAlert } from './outcomeAlert'
export { QuotaAlert } from './QuotaAlert'
export { UploadQueuePanel, UPLOAD_QUEUE_HEIGHT_VARIABLE } from './UploadQueuePanel'
export type { UploadQueuePanelProps, PanelItem } from './UploadQueuePanel'
export { ConnectedUploadQueue, typeIconOf, APP_NAME } from './ConnectedUploadQueue'
export { ImportScreen, IMPORTED_FILES_KEY, NAVIGATION_DELAY_MS, importableItems } from './ImportScreen'
export { DropArea } from './DropArea'
