// The iOS app greys its status bar while a menu covers the screen.
import type { Platform } from '../../platform'

export const MENU_OPEN_STATUS_BAR = '#989AA0'
export const MENU_CLOSED_STATUS_BAR = '#FFFFFF'

export function paintStatusBarForMenu(platform: Pick<Platform, 'device' | 'statusBar'>, open: boolean): void {
  if (!platform.device.isMobileApp() || !platform.device.isIOS()) return
  platform.statusBar?.setColor(open ? MENU_OPEN_STATUS_BAR : MENU_CLOSED_STATUS_BAR)
}
