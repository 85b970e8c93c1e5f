// The tests' one render helper: a real store and a real server client around
// a part of the view tree, on a memory history, with fresh services (a fake
// platform, the test's own alert queue and flag store). Lists' tests set it
// up with their own defaults (src/views/filelist/test/renderWithApp.tsx).
import type { ReactNode } from 'react'
import type { DateFormatter } from '../../../locales'
import { render, type RenderResult } from '@testing-library/react'
import { Provider } from 'react-redux'
import { createMemoryHistory, type History } from 'history'
import { VeskClient, type VeskClientOptions } from '../../../lib/client'
import { SharingProvider } from '../../../lib/sharing'
import { BreakpointsProvider, I18nProvider, UIProvider } from '../../../lib/ui'
import { createTranslator } from '../../../locales'
import { configureStore, type ConfigureStoreOptions } from '../../store/configureStore'
import type { AppStore, Services } from '../../store/types'
import { createTestServices } from '../../testing/services'
import { ServicesProvider } from '../ServicesProvider'
import { AppContexts, FabProvider, ThumbnailSizeContext } from '../../../contexts'
import { SharedHistoryRouter } from '../SharedHistoryRouter'

export interface RenderAppOptions {
  path?: string
  width?: number
  client?: VeskClient
  clientOptions?: VeskClientOptions
  /** Without the router: the element brings its own (the sign-in root does). */
  withRouter?: boolean
  /** The store's starting state (slice defaults where absent). */
  initialState?: ConfigureStoreOptions['initialState']
  /** Services the test hands in or watches; fresh ones otherwise. */
  services?: Partial<Omit<Services, 'client'>>
  /** A store the test built itself; one from the services otherwise. */
  store?: AppStore
  /** Fixes the thumbnail size (the toggle does nothing); the app's own state otherwise. */
  isBigThumbnail?: boolean
  /** Adds the sharing kit's provider, as the app's root has it. */
  withSharing?: boolean
  formatDate?: DateFormatter
}

export interface RenderedApp {
  history: History
  store: AppStore
  client: VeskClient
  services: Services
  /** Every action the store received, in order. */
  actions: { type: string; [key: string]: unknown }[]
}

export interface TestApp extends RenderedApp {
  /** The providers around what the test renders (kept on `rerender`). */
  Wrapper: (props: { children?: ReactNode }) => ReactNode
}

export const translator = createTranslator('en')

/**
 * Every action that reaches the store, thunks' own dispatches included: the
 * client's slice reducer sees them all, so the recorder sits in front of it.
 */
export function recordActions(client: VeskClient): RenderedApp['actions'] {
  const actions: RenderedApp['actions'] = []
  const makeReducer = client.reducer.bind(client)
  client.reducer = () => {
    const reducer = makeReducer()
    return (state, action) => {
      if (!action.type.startsWith('@@redux/')) actions.push(action as RenderedApp['actions'][number])
      return reducer(state, action)
    }
  }
  return actions
}

/** The store, services and providers of a rendering, before anything is rendered. */
export function createTestApp(options: RenderAppOptions = {}): TestApp {
  const history = createMemoryHistory({ initialEntries: [options.path ?? '/'] })
  const client = options.client ?? new VeskClient({ store: false, ...options.clientOptions })
  const actions: RenderedApp['actions'] = recordActions(client)
  const services = createTestServices({ t: translator.t, ...options.services, client })
  const store = options.store ?? configureStore({ services, history, initialState: options.initialState })
  const thumbnail = options.isBigThumbnail === undefined ? undefined : { isBigThumbnail: options.isBigThumbnail, toggleThumbnailSize: () => undefined }
  function Wrapper({ children }: { children?: ReactNode }) {
    let content = options.withRouter === false ? children : <SharedHistoryRouter history={history}>{children}</SharedHistoryRouter>
    if (thumbnail) content = <ThumbnailSizeContext.Provider value={thumbnail}>{content}</ThumbnailSizeContext.Provider>
    content = <AppContexts>{content}</AppContexts>
    if (options.withSharing) content = <SharingProvider doctype="io.vesk.files" documentType="Files">{content}</SharingProvider>
    return (
      <ServicesProvider services={services}>
        <Provider store={store}>
          <I18nProvider t={translator.t} lang="en" f={options.formatDate}>
            <BreakpointsProvider width={options.width ?? 390}>
              <FabProvider>
                <UIProvider>{content}</UIProvider>
              </FabProvider>
            </BreakpointsProvider>
          </I18nProvider>
        </Provider>
      </ServicesProvider>
    )
  }
  return { history, store, client, services, actions, Wrapper }
}

export function renderApp(
  element: ReactNode | ((context: { history: History; client: VeskClient }) => ReactNode),
  options: RenderAppOptions = {}
): RenderedApp & RenderResult {
  const { Wrapper, ...app } = createTestApp(options)
  const tree = typeof element === 'function' ? element({ history: app.history, client: app.client }) : element
  const rendered: RenderResult = render(tree, { wrapper: Wrapper })
  return { ...rendered, ...app }
}
