// The views a start does not open (the folder view is the start's own) load
// their code the first time one is shown. Until then the route's screen is
// there, empty, with the screen opened over it (a viewer) inside.
import { Outlet } from 'react-router-dom'
import { lazyComponent } from '../lib/ui'
import { RouteScreen } from './frame/RouteParams'

const loading = (screen: string) => (
  <RouteScreen screen={screen}>
    <Outlet />
  </RouteScreen>
)

export const RecentView = lazyComponent(() => import('./recent/RecentView').then((m) => m.RecentView), loading('recent-view'))
export const SharingsView = lazyComponent(() => import('./sharings/SharingsView').then((m) => m.SharingsView), loading('sharings-view'))
export const SharedFolderView = lazyComponent(() => import('./sharings/SharedFolderView').then((m) => m.SharedFolderView), loading('shared-folder-view'))
export const TrashView = lazyComponent(() => import('./trash/TrashView').then((m) => m.TrashView), loading('trash-view'))
export const ExternalRedirect = lazyComponent(() => import('./redirects/ExternalRedirect').then((m) => m.ExternalRedirect))
