// Who the app is to the server: its OAuth identity and metadata.
import type { AppMetadata } from '../lib/client'
import appIconUrl from '../assets/appIcon.svg'
import { APP_RETURN } from '../../server/api/constants'

export const APP_TITLE = 'Vesk Drive'
export const SOFTWARE_ID = 'registry://drive'
export const CUSTOM_SCHEME = APP_RETURN.customScheme
export const APP_SLUG = APP_RETURN.slug
export const APP_NAME = 'Drive'
export const APP_NAME_PREFIX = 'Vesk'
export const APP_VERSION = '1.45.0'

function setting(name: string, fallback: string): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env
  const value = env?.[name]
  return value && value.trim() ? value.trim() : fallback
}

/** The sign-in library's universal-link domain (iOS redirection); a build setting. */
export const UNIVERSAL_LINK_DOMAIN: string = setting('VITE_UNIVERSAL_LINK_DOMAIN', APP_RETURN.universalLinkDomain)

/** Addresses the OAuth registration names (build settings). */
export const CLIENT_URI = setting('VITE_CLIENT_URI', 'https://vesk.app/drive')
export const LOGO_URI = setting('VITE_LOGO_URI', 'https://vesk.app/drive/oauth-logo.png')
export const POLICY_URI = setting('VITE_POLICY_URI', 'https://vesk.app/terms')

/** Store identifiers for the rating prompt (build settings; the iOS id is empty until the app is published). */
export const ANDROID_STORE_URL = setting('VITE_ANDROID_STORE_URL', 'market://details?id=io.vesk.drive.mobile')
export const IOS_STORE_ID = setting('VITE_IOS_STORE_ID', '')

/** Where feedback mails go (a build setting). */
export const SUPPORT_EMAIL = setting('VITE_SUPPORT_EMAIL', 'support@vesk.app')

/** The app icon shown by the top bar. */
export const APP_ICON_PATH: string = appIconUrl

export const appMetadata: AppMetadata = { slug: APP_SLUG, version: APP_VERSION, name: APP_NAME, prefix: APP_NAME_PREFIX }
