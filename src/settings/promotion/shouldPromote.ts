// The checks both desktop promotions run once when they are set up: the
// build switch, a mark in the device storage, and the registered clients.
import { useEffect, useState } from 'react'
import type { VeskClient } from '../../lib/client'
import { useClient } from '../../lib/client/react'
import { usePlatform, type KeyValueStorage } from '../../platform'
import { DESKTOP_BANNER_KEY, isDesktopClientInstalled, promoteDesktop, VIEWER_CTA_CLOSED_KEY, type DesktopPromotionConfig } from './desktopClient'

export type PromotionPlace = 'viewer' | 'navigation'

export interface PromotionDeps {
  client: VeskClient
  storage: Pick<KeyValueStorage, 'getItem'>
  config?: DesktopPromotionConfig
}

/**
 * The viewer's call-to-action shows until it is closed; the navigation's
 * button only once the desktop banner was seen. Either only while no desktop
 * client is registered; a failed check shows nothing.
 */
export async function shouldPromoteDesktop(place: PromotionPlace, { client, storage, config = promoteDesktop }: PromotionDeps): Promise<boolean> {
  if (config.isActivated !== true) return false
  try {
    if (place === 'viewer' && (await storage.getItem(VIEWER_CTA_CLOSED_KEY)) === true) return false
    if (place === 'navigation' && (await storage.getItem(DESKTOP_BANNER_KEY)) !== true) return false
    return !(await isDesktopClientInstalled(client))
  } catch {
    return false
  }
}

/** False until the check answers; asked once per mounted element. */
export function useDesktopPromotion(place: PromotionPlace, enabled = true): boolean {
  const client = useClient()
  const { storage } = usePlatform()
  const [show, setShow] = useState(false)
  useEffect(() => {
    if (!enabled) return undefined
    let live = true
    void shouldPromoteDesktop(place, { client, storage }).then((answer) => {
      if (live) setShow(answer)
    })
    return () => {
      live = false
    }
  }, [place, enabled, client, storage])
  return show
}
