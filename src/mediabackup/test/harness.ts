// A backup run against the development server: a real store and client, a
// phone platform whose media library is the fake one, and a native upload
// that sends the request as the plugin would.
import type { TestServer } from '../../../server/testing'
import { recordActions } from '../../app/root/testing/renderApp'
import { configureStore } from '../../app/store/configureStore'
import type { AppStore } from '../../app/store'
import { createTestServices } from '../../app/testing/services'
import type { VeskClient } from '../../lib/client'
import { tokenClient } from '../../lib/client/test/serverClient'
import { createTranslator } from '../../locales'
import type { LibraryItem, NativeUploadRequest, Platform } from '../../platform'
import { createFakePlatform } from '../../platform/testing'
import { createFakeMediaLibrary, type FakeMediaLibrary } from '../testing'

export const english = createTranslator('en').t

export interface BackupSetup {
  items?: LibraryItem[]
  backupImages?: boolean
  wifiOnly?: boolean
  uploaded?: string[]
  /** The background job the store's services hold. */
  backgroundJob?: () => Promise<void>
}

export interface BackupHarness {
  store: AppStore
  client: VeskClient
  library: FakeMediaLibrary
  platform: Platform
  /** Requests to the server, as "METHOD /path". */
  requests: string[]
  actions: { type: string; [key: string]: unknown }[]
  types(): string[]
  network: { wifi: boolean }
  /** What the backup reported, as texts (an error's message). */
  reports: string[]
}

/** What the native side does: POST the item's bytes (its file path stands for them) as the request says. */
export async function sendAsNative(request: NativeUploadRequest): Promise<void> {
  const response = await fetch(request.serverUrl, { method: request.httpMethod, headers: request.headers, body: `content of ${request.filePath}` })
  if (!response.ok) throw { code: response.status, message: await response.text() }
}

export function backupHarness(server: TestServer, setup: BackupSetup = {}): BackupHarness {
  const { client, requests } = tokenClient(server)
  const actions = recordActions(client)
  const library = createFakeMediaLibrary(setup.items ?? [])
  library.onUpload = sendAsNative
  const network = { wifi: true }
  const base = createFakePlatform({ mobileApp: true })
  const platform: Platform = { ...base, mediaLibrary: library, network: { ...base.network, isOnline: () => true, isWifi: () => network.wifi } }
  const reports: string[] = []
  const report = (error: unknown) => reports.push(error instanceof Error ? error.message : String(error))
  const store = configureStore({
    services: createTestServices({ client, platform, t: english, report, backgroundJob: setup.backgroundJob }),
    initialState: {
      mobile: {
        settings: { serverUrl: server.url, offline: false, analytics: false, backupImages: setup.backupImages ?? true, wifiOnly: setup.wifiOnly ?? true },
        mediaBackup: { uploaded: setup.uploaded ?? [] }
      }
    }
  })
  const types = () => actions.map((action) => action.type).filter((type) => type.startsWith('MEDIA_') || type.startsWith('CURRENT_') || type === 'BACKUP_IMAGES')
  return { store, client, library, platform, requests, actions, types, network, reports }
}

/** The names in a folder of the server, by path; empty when it does not exist. */
export async function namesIn(client: VeskClient, path: string): Promise<string[]> {
  try {
    const { included } = await client.collection('io.vesk.files').statByPath(path)
    return included.map((doc) => String(doc.name)).sort()
  } catch {
    return []
  }
}
