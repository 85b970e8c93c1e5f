// The loaded icon of a shortcut's site, through the application's one record
// of the sites asked (kept per platform, i.e. per running application).
import { useEffect, useState } from 'react'
import { usePlatform, type Platform } from '../../platform'
import { createSiteIcons, type SiteIcons } from './siteIcons'

const siteIconsByPlatform = new WeakMap<Platform, SiteIcons>()

function siteIconsOf(platform: Platform): SiteIcons {
  let icons = siteIconsByPlatform.get(platform)
  if (!icons) {
    icons = createSiteIcons(platform.network)
    siteIconsByPlatform.set(platform, icons)
  }
  return icons
}

export function useSiteIcon(siteUrl: string | undefined): string | undefined {
  const platform = usePlatform()
  const [icon, setIcon] = useState<{ siteUrl: string; src: string | undefined }>()
  useEffect(() => {
    if (!siteUrl) return undefined
    let live = true
    void siteIconsOf(platform)
      .iconOf(siteUrl)
      .then((src) => live && setIcon({ siteUrl, src }))
    return () => {
      live = false
    }
  }, [platform, siteUrl])
  return icon && icon.siteUrl === siteUrl ? icon.src : undefined
}
