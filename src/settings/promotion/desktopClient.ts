// Whether the user already has the desktop synchronisation client, read from
// the OAuth clients registered on the personal server, and where its
// download lives for this device.
import { fetchPolicies, Q, type VeskClient } from '../../lib/client'
import type { DeviceInfo } from '../../platform'
import type { AppThunk } from '../../app/store'

/** The build's promotion switch: nothing of the promotion shows unless it is exactly true. */
export interface DesktopPromotionConfig {
  isActivated: boolean
}

export const promoteDesktop: DesktopPromotionConfig = { isActivated: true }

/** The software id under which the desktop client registers as an OAuth client. */
export const DESKTOP_SOFTWARE_ID = 'registry://desktop'

/** Storage flags: the viewer's call-to-action was closed; the desktop banner was seen. */
export const VIEWER_CTA_CLOSED_KEY = 'noviewer_desktop_cta'
export const DESKTOP_BANNER_KEY = 'desktop_banner'

export const CLIENTS_QUERY_ID = 'io.vesk.settings/clients'
/** However many screens ask, the registered clients are fetched at most this often. */
export const CLIENTS_MAX_AGE_MS = 30_000

interface RegisteredClient {
  attributes?: { software_id?: unknown }
}

function registeredClients(data: unknown): RegisteredClient[] {
  const doc = Array.isArray(data) ? data[0] : data
  const list = doc && typeof doc === 'object' ? (doc as { data?: unknown }).data : undefined
  return Array.isArray(list) ? (list as RegisteredClient[]) : []
}

/** True when an OAuth client of the server carries the desktop client's software id; fails when the list cannot be read. */
export async function isDesktopClientInstalled(client: VeskClient): Promise<boolean> {
  const { data } = await client.query(Q('io.vesk.settings').getById('clients'), {
    as: CLIENTS_QUERY_ID,
    singleDocData: true,
    fetchPolicy: fetchPolicies.olderThan(CLIENTS_MAX_AGE_MS)
  })
  return registeredClients(data).some((registered) => registered.attributes?.software_id === DESKTOP_SOFTWARE_ID)
}

/** Neither Windows nor Mac: the general download page rather than the desktop client's. */
export function isOtherDesktopPlatform(device: Pick<DeviceInfo, 'webViewVersion'>): boolean {
  const version = device.webViewVersion()
  return !version.includes('Win') && !version.includes('Mac')
}

/** The message key holding the download address for this device. */
export function desktopClientLinkKey(device: Pick<DeviceInfo, 'webViewVersion'>): 'Nav.link-client' | 'Nav.link-client-desktop' {
  return isOtherDesktopPlatform(device) ? 'Nav.link-client' : 'Nav.link-client-desktop'
}

export function trackDesktopPrompt(name: string): AppThunk {
  return (_dispatch, _getState, { tracker }) => tracker.trackEvent({ category: 'interaction', action: 'desktop-prompt', name })
}
