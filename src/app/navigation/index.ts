export { Navigation } from './Navigation'
export { DesktopClientButton, shouldShowDesktopButton, desktopClientLinkKey, promoteDesktop } from './DesktopClientButton'
export { NAV_ITEMS, isItemActive, itemHref } from './items'
export type { NavigationItem } from './items'
