// The desktop-client promotion: its checks, the viewer's call-to-action and links that leave the app.
import { lazyComponent } from '../../lib/ui'

export {
  promoteDesktop,
  DESKTOP_SOFTWARE_ID,
  VIEWER_CTA_CLOSED_KEY,
  DESKTOP_BANNER_KEY,
  CLIENTS_QUERY_ID,
  CLIENTS_MAX_AGE_MS,
  isDesktopClientInstalled,
  isOtherDesktopPlatform,
  desktopClientLinkKey,
  trackDesktopPrompt
} from './desktopClient'
export type { DesktopPromotionConfig } from './desktopClient'
export { shouldPromoteDesktop, useDesktopPromotion } from './shouldPromote'
export type { PromotionPlace, PromotionDeps } from './shouldPromote'
export { OutsideLink, OUTSIDE_LINK_REL } from './OutsideLink'

/** Drawn only under the viewer's panel for files it cannot show: loaded with it. */
export const DesktopCta = lazyComponent(() => import('./DesktopCta').then((m) => m.DesktopCta))
