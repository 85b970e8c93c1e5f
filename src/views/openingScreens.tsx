// The screens that open files (viewer, history, office editor) load their
// code the first time one is shown: none of it is on the way to the first rows.
import { lazyComponent } from '../lib/ui'
import { RouteScreen } from './frame/RouteParams'

// While the code loads, the screen is there (empty) for the route's parameters.
const viewerLoading = <RouteScreen screen="file-viewer" />

export const FolderViewer = lazyComponent(() => import('./viewer').then((m) => m.FolderViewer), viewerLoading)
export const RecentViewer = lazyComponent(() => import('./viewer').then((m) => m.RecentViewer), viewerLoading)
export const SharingsViewer = lazyComponent(() => import('./viewer').then((m) => m.SharingsViewer), viewerLoading)
export const TrashViewer = lazyComponent(() => import('./viewer').then((m) => m.TrashViewer), viewerLoading)
export const ExternalFileOpener = lazyComponent(() => import('./viewer').then((m) => m.ExternalFileOpener), <RouteScreen screen="file-by-id" />)
export const HistoryModal = lazyComponent(() => import('./history').then((m) => m.HistoryModal), <RouteScreen screen="revision-history" />)
export const OfficeEditor = lazyComponent(() => import('./office').then((m) => m.OfficeEditor), <RouteScreen screen="onlyoffice" />)
