// The frame of every screen but the onboarding and the external redirection:
// navigation, alerts, upload queue, the terms check, then the screen itself.
import { Outlet, useLocation, type RouteObject } from 'react-router-dom'
import { AlertArea, Layout, Main, useI18n } from '../../lib/ui'
import { TosCheck } from '../../connection/tos'
import { SearchButton } from '../../search'
import { TopBarSearchProvider } from '../../views'
import { OfflineCopiesFollower } from '../../offline'
import { RouteContextProvider } from '../../contexts'
import { Navigation } from '../navigation'
import { OfflineBar } from './OfflineBar'
import { UploadQueueSlot } from './UploadQueueSlot'

export function MainLayout({ routes }: { routes: readonly RouteObject[] }) {
  const { t } = useI18n()
  const { pathname } = useLocation()
  return (
    <Layout>
      <Navigation />
      <AlertArea t={t} place={pathname} />
      <UploadQueueSlot />
      <TosCheck />
      <OfflineCopiesFollower />
      <Main>
        <OfflineBar />
        <RouteContextProvider routes={routes}>
          <TopBarSearchProvider value={SearchButton}>
            <Outlet />
          </TopBarSearchProvider>
        </RouteContextProvider>
      </Main>
    </Layout>
  )
}

export default MainLayout
