// Starts the top bar once per page.
import { initBar as startBar, isBarPresent } from '../lib/bar'
import type { VeskClient } from '../lib/client'
import { APP_ICON_PATH, APP_NAME, APP_NAME_PREFIX, APP_SLUG } from './identity'

export async function initBar(client: VeskClient, lang: string): Promise<void> {
  // A bar already on the page stays as it is, so a later call with another client or `lang`
  // changes nothing and resolves at once.
  if (isBarPresent()) return
  await startBar({
    appName: APP_NAME,
    appNamePrefix: APP_NAME_PREFIX,
    appSlug: APP_SLUG,
    veskClient: client,
    iconPath: APP_ICON_PATH,
    lang,
    veskURL: client.getStackClient().uri,
    replaceTitleOnMobile: false,
    displayOnMobile: true
  })
}
