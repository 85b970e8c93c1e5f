// Icons of the outside sites that shortcuts point to. Each site's icon is
// asked for once per application, whatever the number of rows (a virtualised
// list mounts the same row again and again), and not at all while offline.
import type { NetworkInfo } from '../../platform'

export type IconLoader = (src: string) => Promise<boolean>

/** Loads an image without drawing it; answers whether it loaded. */
export const loadImage: IconLoader = (src) =>
  new Promise((resolve) => {
    const image = new Image()
    image.onload = () => resolve(true)
    image.onerror = () => resolve(false)
    image.src = src
  })

export interface SiteIcons {
  /** Resolves to the icon's address once it has loaded, or to nothing (offline, no icon, not loadable). */
  iconOf(siteUrl: string | undefined): Promise<string | undefined>
}

export function siteIconAddress(siteUrl: string | undefined): string | undefined {
  if (!siteUrl) return undefined
  try {
    const url = new URL(siteUrl)
    return url.protocol === 'https:' || url.protocol === 'http:' ? `${url.origin}/favicon.ico` : undefined
  } catch {
    return undefined
  }
}

export function createSiteIcons(network: Pick<NetworkInfo, 'isOnline'>, load: IconLoader = loadImage): SiteIcons {
  const asked = new Map<string, Promise<boolean>>()
  return {
    async iconOf(siteUrl) {
      const src = siteIconAddress(siteUrl)
      if (!src) return undefined
      let answer = asked.get(src)
      if (!answer) {
        // Offline, nothing is asked and nothing is remembered: the next row asks once back online.
        if (!network.isOnline()) return undefined
        answer = load(src)
        asked.set(src, answer)
      }
      return (await answer) ? src : undefined
    }
  }
}
