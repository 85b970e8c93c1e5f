export { ScreenPlaceholder } from './ScreenPlaceholder'
export type { ScreenPlaceholderProps } from './ScreenPlaceholder'
export { RootRedirect, sharingParameter } from './RootRedirect'
export { SettingsPlaceholder } from './SettingsPlaceholder'
