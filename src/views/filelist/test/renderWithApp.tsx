// Test support: a real store and server client around list components.
import type { ReactElement, ReactNode } from 'react'
import { render } from '@testing-library/react'
import { Provider } from 'react-redux'
import { FabProvider } from '../../../app/contexts/FabContext'
import { ThumbnailSizeContext } from '../../../app/contexts/ThumbnailSizeContext'
import { configureStore } from '../../../app/store/configureStore'
import type { AppStore } from '../../../app/store/types'
import { VeskClient } from '../../../lib/client'
import { VeskProvider } from '../../../lib/client/react'
import { SharingProvider } from '../../../lib/sharing'
import { BreakpointsProvider, I18nProvider } from '../../../lib/ui'
import { createTranslator, makeDateFormatter } from '../../../locales'
import type { FileDocument } from '../../../files/types'

export const PHONE = 390
export const WIDE = 1366

const translator = createTranslator('en')
export const t = translator.t
const f = makeDateFormatter('en')

let counter = 0

export function makeFile(attributes: Partial<FileDocument> = {}): FileDocument {
  counter += 1
  const id = attributes._id ?? attributes.id ?? `file-${counter}`
  return {
    _id: id,
    id,
    _type: 'io.vesk.files',
    type: 'file',
    name: 'report.pdf',
    dir_id: 'io.vesk.files.root-dir',
    mime: 'application/pdf',
    class: 'pdf',
    size: 1_500_000,
    updated_at: '2024-03-05T10:00:00Z',
    ...attributes
  }
}

export function makeFolder(attributes: Partial<FileDocument> = {}): FileDocument {
  return makeFile({ type: 'directory', name: 'Projects', mime: undefined, class: undefined, size: undefined, ...attributes })
}

export interface AppOptions {
  width?: number
  client?: VeskClient
  store?: AppStore
  isBigThumbnail?: boolean
}

export function makeApp({ width = WIDE, client = new VeskClient({ uri: 'http://127.0.0.1:9' }), store, isBigThumbnail = false }: AppOptions = {}) {
  const appStore = store ?? configureStore({ client, t })
  const thumbnail = { isBigThumbnail, toggleThumbnailSize: () => undefined }
  function Wrapper({ children }: { children?: ReactNode }) {
    return (
      <Provider store={appStore}>
        <VeskProvider client={client}>
          <I18nProvider t={t} lang="en" f={f}>
            <BreakpointsProvider width={width}>
              <SharingProvider doctype="io.vesk.files" documentType="Files">
                <FabProvider>
                  <ThumbnailSizeContext.Provider value={thumbnail}>{children}</ThumbnailSizeContext.Provider>
                </FabProvider>
              </SharingProvider>
            </BreakpointsProvider>
          </I18nProvider>
        </VeskProvider>
      </Provider>
    )
  }
  return { client, store: appStore, Wrapper }
}

export function renderWithApp(element: ReactElement, options: AppOptions = {}) {
  const app = makeApp(options)
  const result = render(element, { wrapper: app.Wrapper })
  return { ...app, ...result }
}
