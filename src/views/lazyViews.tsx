// The views a start does not open (the folder view is the start's own) load
// their code the first time one is shown.
import { lazyComponent } from '../lib/ui'

export const RecentView = lazyComponent(() => import('./recent/RecentView').then((m) => m.RecentView))
export const SharingsView = lazyComponent(() => import('./sharings/SharingsView').then((m) => m.SharingsView))
export const SharedFolderView = lazyComponent(() => import('./sharings/SharedFolderView').then((m) => m.SharedFolderView))
export const TrashView = lazyComponent(() => import('./trash/TrashView').then((m) => m.TrashView))
export const ExternalRedirect = lazyComponent(() => import('./redirects/ExternalRedirect').then((m) => m.ExternalRedirect))
