// The file viewer: full-screen previews of images, video, audio, text and
// PDF, stepping through a list, and a panel for what it cannot show.
export { Viewer, VIEWER_BACKGROUND, mountedIndexes } from './Viewer'
export type { ViewerKitProps } from './Viewer'
export type { ViewerFile, ViewerProps, OfficeEditorOption, PreviewKind } from './types'
export { previewKindOf, contentTypeOf } from './previewKind'
export { clientContentSource } from './contentSource'
export type { ContentSource } from './contentSource'
export { swipeDirection, SWIPE_THRESHOLD_PX } from './useSwipe'
export { decodeText } from './TextPreview'
