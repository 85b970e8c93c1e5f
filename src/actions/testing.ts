// Test builders for the file-operation tests.
import { createMemoryHistory } from 'history'
import { VeskClient } from '../lib/client'
import { configureStore } from '../app/store/configureStore'
import type { AppStore, Services } from '../app/store/types'
import { createTestServices } from '../app/testing/services'

export { makeFile, makeFolder } from '../files/testing'

export interface MakeStoreOptions {
  client?: VeskClient
  path?: string
  /** Services the test watches (its alert queue, its platform). */
  services?: Partial<Omit<Services, 'client'>>
}

/** A real store around a client (one without a server when none is given), at `path`. */
export function makeStore({ client = new VeskClient({ store: false }), path = '/folder', services }: MakeStoreOptions = {}): AppStore {
  const history = createMemoryHistory({ initialEntries: [path] })
  return configureStore({ services: createTestServices({ ...services, client }), history })
}
