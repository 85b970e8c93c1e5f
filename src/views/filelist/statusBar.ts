// The iOS app greys its status bar while a menu covers the screen.
import type { Platform } from '../../platform'

export const MENU_OPEN_STATUS_BAR = '#989AA0'
export const MENU_CLOSED_STATUS_BAR = '#FFFFFF'

/** `resting`: the colour of the scheme shown, which the bar returns to. */
export function paintStatusBarForMenu(platform: Pick<Platform, 'device' | 'statusBar'>, open: boolean, resting = MENU_CLOSED_STATUS_BAR): void {
  if (!platform.device.isMobileApp() || !platform.device.isIOS()) return
  platform.statusBar?.setColor(open ? MENU_OPEN_STATUS_BAR : resting)
}
