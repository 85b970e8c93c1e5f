// The operations only screens and actions loaded on demand run: moving
// entries, handing files to another app. A face of their own, so that the
// actions' main face does not pull them into the start.
export { moveEntries, cancelMove } from './move'
export type { MoveOptions } from './move'
export { exportFilesNative, preparingDuration } from './share'
