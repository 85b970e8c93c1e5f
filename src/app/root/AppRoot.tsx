// The root view tree, from the outside in: the host-app channel, the store,
// translations, the server client, the vault, the sharing kit, breakpoints,
// then the app's own contexts around the sign-in root and its routes.
import { useMemo } from 'react'
import type { History } from 'history'
import { Provider as StoreProvider } from 'react-redux'
import type { VeskClient } from '../../lib/client'
import { VeskProvider } from '../../lib/client/react'
import { BreakpointsProvider, I18nProvider, UIProvider } from '../../lib/ui'
import type { Translator } from '../../locales'
import { SignInRoot } from '../../connection/signin/SignInRoot'
import { AppContexts, FabProvider } from '../contexts'
import { AppRoutes } from '../routes'
import type { AppStore } from '../store/types'
import { WebviewIntentProvider } from '../../lib/intents'
import { SharingProvider } from '../../lib/sharing'
import { VaultProvider, VaultUnlockPlaceholder } from '../../lib/vault'
import { SharedHistoryRouter } from './SharedHistoryRouter'
import { defaultAppReady } from './appReady'

export interface AppRootProps {
  lang: string
  translator: Translator
  client: VeskClient
  store: AppStore
  history: History
  /** The app's readiness signal; the application object's when not given. */
  appReady?: Promise<unknown>
}

export function AppRoot({ lang, translator, client, store, history, appReady }: AppRootProps) {
  const ready = useMemo(() => appReady ?? defaultAppReady(), [appReady])
  return (
    <WebviewIntentProvider>
      <StoreProvider store={store}>
        <I18nProvider t={translator.t} lang={lang} f={translator.formatDate}>
          <VeskProvider client={client}>
            <VaultProvider client={client}>
              <SharingProvider client={client} doctype="io.vesk.files" documentType="Files">
                <BreakpointsProvider>
                  <VaultUnlockPlaceholder />
                  <FabProvider>
                    <UIProvider>
                      <AppContexts>
                        <SignInRoot client={client} history={history} appReady={ready}>
                          <SharedHistoryRouter history={history}>
                            <AppRoutes />
                          </SharedHistoryRouter>
                        </SignInRoot>
                      </AppContexts>
                    </UIProvider>
                  </FabProvider>
                </BreakpointsProvider>
              </SharingProvider>
            </VaultProvider>
          </VeskProvider>
        </I18nProvider>
      </StoreProvider>
    </WebviewIntentProvider>
  )
}

export default AppRoot
