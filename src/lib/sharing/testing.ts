// Test helpers: a client of the development server allowed to manage sharings and links.
import { APP_DEFAULT_SCOPES, type TestServer } from '../../../server/testing'
import type { VeskClient } from '../client'
import { tokenClient } from '../client/test/serverClient'

export const SHARING_SCOPES = [...APP_DEFAULT_SCOPES, 'io.vesk.sharings', 'io.vesk.permissions']

export function sharingClient(server: TestServer): VeskClient {
  return tokenClient(server, { scopes: SHARING_SCOPES }).client
}
