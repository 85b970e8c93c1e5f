// The navigation's items and its highlight rule, as plain data and functions.
import type { IconName } from '../../lib/ui'

export interface NavigationItem {
  target: string
  icon: IconName
  labelKey: string
  /** The item is highlighted when the path (or the remembered target) contains this. */
  match: string
}

export const NAV_ITEMS: readonly NavigationItem[] = [
  { target: '/folder', icon: 'folder', labelKey: 'Nav.item_drive', match: '/folder' },
  { target: '/recent', icon: 'clock', labelKey: 'Nav.item_recent', match: '/recent' },
  { target: '/sharings', icon: 'share', labelKey: 'Nav.item_sharings', match: '/sharings' },
  { target: '/trash', icon: 'trash', labelKey: 'Nav.item_trash', match: '/trash' },
  { target: '/settings', icon: 'gear', labelKey: 'Nav.item_settings', match: '/settings' }
]

/**
 * Once an item has been tapped the highlight follows the taps (the
 * remembered target), not route changes made elsewhere; before that it
 * follows the current path.
 */
export function isItemActive(item: NavigationItem, rememberedTarget: string, pathname: string): boolean {
  const reference = rememberedTarget !== '' ? rememberedTarget : pathname
  return reference.includes(item.match)
}

export function itemHref(item: NavigationItem): string {
  return `#${item.target}`
}
