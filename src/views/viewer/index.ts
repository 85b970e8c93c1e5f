// The file viewer routes of the views and the external file opener.
export { FolderViewer, RecentViewer, SharingsViewer, TrashViewer } from './ViewerRoutes'
export { ExternalFileOpener } from './ExternalFileOpener'
export { FileViewerRoute } from './FileViewerRoute'
