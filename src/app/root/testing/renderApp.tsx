// Test helper: a real store and a real server client around a part of the
// view tree, on a memory history, with fresh services (a fake platform, the
// test's own alert queue and flag store).
import type { ReactNode } from 'react'
import { render } from '@testing-library/react'
import { Provider } from 'react-redux'
import { createMemoryHistory, type History } from 'history'
import { VeskClient, type VeskClientOptions } from '../../../lib/client'
import { BreakpointsProvider, I18nProvider, UIProvider } from '../../../lib/ui'
import { createTranslator } from '../../../locales'
import { configureStore, type ConfigureStoreOptions } from '../../store/configureStore'
import type { AppStore, Services } from '../../store/types'
import { createTestServices } from '../../testing/services'
import { ServicesProvider } from '../ServicesProvider'
import { AppContexts, FabProvider } from '../../../contexts'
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
}

export interface RenderedApp {
  history: History
  store: AppStore
  client: VeskClient
  services: Services
  /** Every action the store received, in order. */
  actions: { type: string; [key: string]: unknown }[]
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

export function renderApp(
  element: ReactNode | ((context: { history: History; client: VeskClient }) => ReactNode),
  options: RenderAppOptions = {}
): RenderedApp & ReturnType<typeof render> {
  const history = createMemoryHistory({ initialEntries: [options.path ?? '/'] })
  const client = options.client ?? new VeskClient({ store: false, ...options.clientOptions })
  const actions: RenderedApp['actions'] = recordActions(client)
  const services = createTestServices({ t: translator.t, ...options.services, client })
  const store = configureStore({ services, history, initialState: options.initialState })
  const tree = typeof element === 'function' ? element({ history, client }) : element
  const content = options.withRouter === false ? tree : <SharedHistoryRouter history={history}>{tree}</SharedHistoryRouter>
  const rendered = render(
    <ServicesProvider services={services}>
      <Provider store={store}>
        <I18nProvider t={translator.t} lang="en">
          <BreakpointsProvider width={options.width ?? 390}>
            <FabProvider>
              <UIProvider>
                <AppContexts>{content}</AppContexts>
              </UIProvider>
            </FabProvider>
          </BreakpointsProvider>
        </I18nProvider>
      </Provider>
    </ServicesProvider>
  )
  return { ...rendered, history, store, client, services, actions }
}
