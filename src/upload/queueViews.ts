// The upload panels' code, in one chunk loaded when a panel first shows.
export { ConnectedUploadQueue } from './ConnectedUploadQueue'
export { UploadQueuePanel } from './UploadQueuePanel'
