// Where the server sends the user back after authorisation.
import type { Platform } from '../platform'
import { CUSTOM_SCHEME, UNIVERSAL_LINK_DOMAIN } from './identity'

const AUTH_PATH = 'auth'

/**
 * The universal-link domain in its one form, an https origin
 * ("https://links.vesk.app"): the phone project's associated domain is its
 * host, so a bare host, a path or another scheme is a build mistake, told as such.
 */
export function universalLinkOrigin(setting: string): string {
  let url: URL | undefined
  try {
    url = new URL(setting)
  } catch {
    url = undefined
  }
  if (!url || url.protocol !== 'https:' || url.pathname !== '/' || url.search || url.hash || url.username || setting.replace(/\/$/, '') !== url.origin) {
    throw new Error(`VITE_UNIVERSAL_LINK_DOMAIN must be an https origin such as https://links.vesk.app, not "${setting}"`)
  }
  return url.origin
}

export function getRedirectUri({ device, page }: Pick<Platform, 'device' | 'page'>, slug: string): string {
  if (!device.isMobileApp()) {
    // A fixed "http://localhost" could not receive the answer when the app is
    // served from anywhere else: the page's own address can.
    return page.baseUrl()
  }
  if (device.isIOS()) {
    return `${universalLinkOrigin(UNIVERSAL_LINK_DOMAIN)}/${slug}/${AUTH_PATH}?custom_scheme=${CUSTOM_SCHEME}&custom_path=${AUTH_PATH}`
  }
  return `${CUSTOM_SCHEME}${AUTH_PATH}`
}
