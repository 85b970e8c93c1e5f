// Starts the top bar once per page.
import { initBar as startBar, isBarPresent } from '../lib/bar'
import type { VeskClient } from '../lib/client'
import { getDeviceLang } from '../locales'
import { APP_ICON_PATH, APP_NAME, APP_NAME_PREFIX, APP_SLUG } from './identity'

export async function initBar(client: VeskClient): Promise<void> {
  if (isBarPresent()) return
  await startBar({
    appName: APP_NAME,
    appNamePrefix: APP_NAME_PREFIX,
    appSlug: APP_SLUG,
    veskClient: client,
    iconPath: APP_ICON_PATH,
    lang: getDeviceLang(),
    veskURL: client.getStackClient().uri,
    replaceTitleOnMobile: false,
    displayOnMobile: true
  })
}
