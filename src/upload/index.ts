// The upload queue's public face: the slice, the panel and the import of
// files shared into the app. The queue's work has its own face, `./work`.
export * from './slice'
export { UploadQueuePanel, LazyUploadQueue } from './lazyUploadQueue'
export { APP_NAME, typeIconOf, UPLOAD_QUEUE_HEIGHT_VARIABLE } from './queueDisplay'
export type { UploadQueuePanelProps, PanelItem } from './UploadQueuePanel'
export { ImportScreen } from './lazyImportScreen'
export { IMPORTED_FILES_KEY, NAVIGATION_DELAY_MS, importableItems } from './importedItems'
export { DropArea } from './DropArea'
