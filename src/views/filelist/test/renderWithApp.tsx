// Test support: a real store and server client around list components,
// with fresh services (a fake platform unless the test gives one).
import type { ReactElement, ReactNode } from 'react'
import { render } from '@testing-library/react'
import { Provider } from 'react-redux'
import { createMemoryHistory } from 'history'
import { FabProvider } from '../../../contexts/FabContext'
import { ThumbnailSizeContext } from '../../../contexts/ThumbnailSizeContext'
import { configureStore } from '../../../app/store/configureStore'
import type { AppStore, Services } from '../../../app/store/types'
import { ServicesProvider } from '../../../app/root/ServicesProvider'
import { SharedHistoryRouter } from '../../../app/root/SharedHistoryRouter'
import { createTestServices } from '../../../app/testing/services'
import { VeskClient } from '../../../lib/client'
import { SharingProvider } from '../../../lib/sharing'
import { BreakpointsProvider, I18nProvider } from '../../../lib/ui'
import { createTranslator, makeDateFormatter } from '../../../locales'
import type { FileDocument } from '../../../files/types'
import { makeFile as makeFileDocument, makeFolder as makeFolderDocument } from '../../../files/testing'

export const PHONE = 390
export const WIDE = 1366

const translator = createTranslator('en')
export const t = translator.t
const f = makeDateFormatter('en')

/** A PDF of 1.5 MB, the list tests' usual row. */
export function makeFile(attributes: Partial<FileDocument> = {}): FileDocument {
  return makeFileDocument({ name: 'report.pdf', mime: 'application/pdf', class: 'pdf', size: 1_500_000, updated_at: '2024-03-05T10:00:00Z', ...attributes })
}

export function makeFolder(attributes: Partial<FileDocument> = {}): FileDocument {
  return makeFolderDocument({ name: 'Projects', path: undefined, updated_at: '2024-03-05T10:00:00Z', ...attributes })
}

export interface AppOptions {
  width?: number
  client?: VeskClient
  store?: AppStore
  isBigThumbnail?: boolean
  services?: Partial<Omit<Services, 'client'>>
}

export function makeApp({ width = WIDE, client = new VeskClient({ uri: 'http://127.0.0.1:9' }), store, isBigThumbnail = false, services: given }: AppOptions = {}) {
  const history = createMemoryHistory()
  const services = createTestServices({ t, ...given, client })
  const appStore = store ?? configureStore({ services })
  const thumbnail = { isBigThumbnail, toggleThumbnailSize: () => undefined }
  function Wrapper({ children }: { children?: ReactNode }) {
    return (
      <ServicesProvider services={services}>
        <Provider store={appStore}>
          <SharedHistoryRouter history={history}>
            <I18nProvider t={t} lang="en" f={f}>
              <BreakpointsProvider width={width}>
                <SharingProvider doctype="io.vesk.files" documentType="Files">
                  <FabProvider>
                    <ThumbnailSizeContext.Provider value={thumbnail}>{children}</ThumbnailSizeContext.Provider>
                  </FabProvider>
                </SharingProvider>
              </BreakpointsProvider>
            </I18nProvider>
          </SharedHistoryRouter>
        </Provider>
      </ServicesProvider>
    )
  }
  return { client, services, history, store: appStore, Wrapper }
}

export function renderWithApp(element: ReactElement, options: AppOptions = {}) {
  const app = makeApp(options)
  const result = render(element, { wrapper: app.Wrapper })
  return { ...app, ...result }
}
