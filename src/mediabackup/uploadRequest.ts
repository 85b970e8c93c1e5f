// The request the media-library plugin sends for one item: the server's
// file-creation route with the item's name, authorised by the current token.
// The plugin sends it itself, so its address is built here from the route
// table like every other the app sends.
import { APP_VERSION, getLegacyAccessToken } from '../connection'
import { routeUrl, type VeskClient } from '../lib/client'
import type { LegacyClient } from '../lib/client/legacy'
import type { LibraryItem, NativeUploadRequest } from '../platform'

export const BACKUP_USER_AGENT = `io.vesk.drive.mobile-${APP_VERSION}`

/** The request for `item` into the folder `folderId`, with the name it takes there. */
export function buildUploadRequest(
  serverUrl: string,
  accessToken: string,
  folderId: string,
  item: LibraryItem,
  fileName: string = item.fileName
): NativeUploadRequest {
  const base = serverUrl.replace(/\/+$/, '')
  return {
    id: folderId,
    serverUrl: base + routeUrl('POST /files/:dirId', { params: { dirId: folderId }, query: { Name: fileName, Type: 'file', Tags: 'library', Executable: false } }),
    libraryId: item.id,
    mimeType: item.mimeType,
    filePath: item.filePath,
    createdDate: item.creationDate,
    httpMethod: 'POST',
    headers: {
      Authorization: `Bearer ${accessToken}`,
      'Content-Type': item.mimeType,
      'User-Agent': BACKUP_USER_AGENT
    }
  }
}

/**
 * The server address and a valid access token: the legacy client's once a
 * sign-in has set it up, otherwise those of the server client the run was
 * given (the background job's own, built from the persisted record).
 */
export async function uploadAccess(client: VeskClient, legacyClient: LegacyClient): Promise<{ serverUrl: string; accessToken: string }> {
  const legacyUrl = legacyClient.url
  if (legacyUrl) return { serverUrl: legacyUrl, accessToken: await getLegacyAccessToken(legacyClient) }
  const { uri, token } = client.getStackClient()
  if (!uri || !token?.accessToken) throw new Error('The backup has no server connection')
  return { serverUrl: uri, accessToken: token.accessToken }
}
