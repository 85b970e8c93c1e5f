// Where the server sends the user back after authorisation.
import type { Platform } from '../platform'
import { CUSTOM_SCHEME, UNIVERSAL_LINK_DOMAIN } from './identity'

const AUTH_PATH = 'auth'

export function getRedirectUri({ device, page }: Pick<Platform, 'device' | 'page'>, slug: string): string {
  if (!device.isMobileApp()) {
    // A fixed "http://localhost" could not receive the answer when the app is
    // served from anywhere else: the page's own address can.
    return page.baseUrl()
  }
  if (device.isIOS()) {
    return `${UNIVERSAL_LINK_DOMAIN.replace(/\/+$/, '')}/${slug}/${AUTH_PATH}?custom_scheme=${CUSTOM_SCHEME}&custom_path=${AUTH_PATH}`
  }
  return `${CUSTOM_SCHEME}${AUTH_PATH}`
}
