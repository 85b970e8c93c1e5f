// Test helpers: a client of the development server allowed to manage sharings and links.
import { APP_DEFAULT_SCOPES, type TestServer } from '../../../server/testing'
import { nodeHttpTransport } from '../client/stack/nodeHttpTransport'
import { VeskClient } from '../client'

export const SHARING_SCOPES = [...APP_DEFAULT_SCOPES, 'io.vesk.sharings', 'io.vesk.permissions']

export function sharingClient(server: TestServer): VeskClient {
  const accessToken = server.token(SHARING_SCOPES)
  return new VeskClient({ uri: server.url, token: { tokenType: 'bearer', accessToken, refreshToken: '', scope: SHARING_SCOPES.join(' ') }, transport: nodeHttpTransport })
}
