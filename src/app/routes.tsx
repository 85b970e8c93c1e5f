// The route table: each route of the app and the screen it shows.
import type { ReactElement } from 'react'
import { Navigate, useRoutes, type RouteObject } from 'react-router-dom'
import { OnboardingWizard } from '../connection/signin'
import { SettingsPage } from '../settings/page'
import {
  DriveView,
  ExternalFileOpener,
  ExternalRedirect,
  FolderViewer,
  HistoryModal,
  OfficeEditor,
  RecentView,
  RecentViewer,
  SharedFolderView,
  SharingRedirect,
  SharingsView,
  SharingsViewer,
  TrashView,
  TrashViewer
} from '../views'
import { OfficeCreate } from '../actions/create'
import { ImportScreen } from '../upload'
import { SEARCH_ROUTE, SearchRoute, SearchViewerRoute } from '../search'
import { FilesRedirect } from './root/FilesRedirect'
import { MainLayout } from './root/MainLayout'

/** The file viewer and the version history, opened over a view. */
function overlays(viewer: ReactElement): RouteObject[] {
  return [
    { path: 'file/:fileId', element: viewer },
    { path: 'file/:fileId/revision', element: <HistoryModal /> }
  ]
}

function layoutRoutes(): RouteObject[] {
  const drive = () => <DriveView />
  const office = () => <OfficeEditor />
  return [
    { path: '/uploadfrommobile', element: <ImportScreen /> },
    { path: '/files/:folderId', element: <FilesRedirect /> },
    { path: '/', element: <SharingRedirect /> },
    { path: '/folder', element: drive(), children: overlays(<FolderViewer />) },
    { path: '/folder/:folderId', element: drive(), children: overlays(<FolderViewer />) },
    { path: '/recent', element: <RecentView />, children: overlays(<RecentViewer />) },
    { path: '/trash', element: <TrashView /> },
    { path: '/trash/:folderId', element: <TrashView />, children: overlays(<TrashViewer />) },
    { path: '/sharings', element: <SharingsView />, children: overlays(<SharingsViewer />) },
    { path: '/sharings/:folderId', element: <SharedFolderView />, children: overlays(<SharingsViewer />) },
    { path: '/onlyoffice/:fileId', element: office() },
    { path: '/onlyoffice/:fileId/fromCreate', element: office() },
    { path: '/onlyoffice/create/:folderId/:fileClass', element: <OfficeCreate /> },
    { path: SEARCH_ROUTE, element: <SearchRoute />, children: [{ path: 'file/:fileId', element: <SearchViewerRoute /> }] },
    { path: '/settings', element: <SettingsPage /> },
    { path: '/file/:fileId', element: <ExternalFileOpener /> },
    // An address the app does not know (an old link, a typo) lands on the Drive view.
    { path: '*', element: <Navigate to="/folder" replace /> }
  ]
}

export function buildRoutes(): RouteObject[] {
  const layout: RouteObject = { children: layoutRoutes() }
  const table: RouteObject[] = [
    { path: '/external/:fileId', element: <ExternalRedirect /> },
    { path: '/onboarding', element: <OnboardingWizard /> },
    layout
  ]
  // The screens inside the layout see the whole table through the route context.
  layout.element = <MainLayout routes={table} />
  return table
}

export const ROUTES: readonly RouteObject[] = buildRoutes()

export function AppRoutes() {
  return useRoutes(ROUTES as RouteObject[])
}

export default AppRoutes
