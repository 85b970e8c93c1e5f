export { Navigation } from './Navigation'
export { DesktopClientButton } from './DesktopClientButton'
export { NAV_ITEMS, isItemActive, itemHref } from './items'
export type { NavigationItem } from './items'
