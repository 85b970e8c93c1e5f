// The hand-off to the server's authorisation pages.
import type { Platform } from '../../platform'
import type { Logger } from '../logger'
import { beginSignIn } from './oauth'
import type { SignInClient } from './types'

export type AuthorizationOutcome = 'left' | 'opened' | 'failed'

/** Registers on the server and opens its authorisation pages; the page is left in a browser. */
export async function openAuthorization(client: SignInClient, platform: Platform, uri: string, logger: Logger): Promise<AuthorizationOutcome> {
  let authorizeUrl: string
  try {
    authorizeUrl = await beginSignIn(client.getStackClient(), platform.storage, uri, platform.secureStore, logger)
  } catch (error) {
    logger.warn('OAuth registration failed', error instanceof Error ? error.message : error)
    return 'failed'
  }
  // In the phone app the system browser shows the server's pages and the
  // answer comes back through `returns.handle`; in a browser the page goes there.
  if (platform.device.isMobileApp()) {
    platform.page.openWindow(authorizeUrl, '_system')
    return 'opened'
  }
  platform.page.replace(authorizeUrl)
  return 'left'
}
