export { SettingsPage, DEBUG_TAPS, DEV_VERSION } from './SettingsPage'
export { SettingsCategory } from './SettingsCategory'
export * from './elements'
