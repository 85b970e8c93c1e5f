export { SettingsPage } from './lazySettingsPage'
