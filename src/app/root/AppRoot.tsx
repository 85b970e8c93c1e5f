// The root view tree, from the outside in: the host-app channel, the store,
// translations, the services (platform, alerts, flags, server client), the vault, the sharing kit, breakpoints,
// then the app's own contexts around the sign-in root and its routes.
import type { History } from 'history'
import type { Credentials } from '../../lib/signin'
import { Provider as StoreProvider } from 'react-redux'
import { useMemo } from 'react'
import { BackLayersProvider, BreakpointsProvider, I18nProvider } from '../../lib/ui'
import type { Translator } from '../../locales'
import { SignInRoot } from '../../connection/signin'
import { AppContexts, FabProvider } from '../../contexts'
import { AppRoutes } from '../routes'
import type { AppStore, Services } from '../store/types'
import { WebviewIntentProvider } from '../../lib/intents'
import { SharingProvider } from '../../lib/sharing'
import { VaultProvider, VaultUnlockPlaceholder } from '../../lib/vault'
import { createBackLayers } from '../backLayers'
import { SharedHistoryRouter } from './SharedHistoryRouter'
import { ServicesProvider } from './ServicesProvider'
import { ThemedUI } from './ThemedUI'

export interface AppRootProps {
  lang: string
  translator: Translator
  services: Services
  store: AppStore
  history: History
  /** The app's readiness signal: the sign-in waits for it. */
  appReady: Promise<unknown>
  /** The kept sign-in, read before the first render. */
  keptSignIn?: Credentials
}

export function AppRoot({ lang, translator, services, store, history, appReady, keptSignIn }: AppRootProps) {
  const { client, platform } = services
  const backLayers = useMemo(() => createBackLayers(history, platform), [history, platform])
  return (
    <ServicesProvider services={services}>
      <WebviewIntentProvider>
        <StoreProvider store={store}>
          <I18nProvider t={translator.t} lang={lang} f={translator.formatDate}>
            <VaultProvider client={client}>
              <SharingProvider client={client} doctype="io.vesk.files" documentType="Files">
                <BreakpointsProvider>
                  <VaultUnlockPlaceholder />
                  <FabProvider>
                    <ThemedUI>
                      <BackLayersProvider layers={backLayers}>
                      <AppContexts>
                        <SignInRoot client={client} history={history} appReady={appReady} keptSignIn={keptSignIn}>
                          <SharedHistoryRouter history={history}>
                            <AppRoutes />
                          </SharedHistoryRouter>
                        </SignInRoot>
                      </AppContexts>
                      </BackLayersProvider>
                    </ThemedUI>
                  </FabProvider>
                </BreakpointsProvider>
              </SharingProvider>
            </VaultProvider>
          </I18nProvider>
        </StoreProvider>
      </WebviewIntentProvider>
    </ServicesProvider>
  )
}

export default AppRoot
