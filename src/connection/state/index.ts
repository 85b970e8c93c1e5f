// Connection and phone-settings state: the `authorization` and `settings`
// sub-slices of `mobile`, their actions, selectors and thunks.
export * from './actions'
export * from './types'
export { authorizationReducer, initialAuthorizationState } from './authorization'
export { settingsReducer, initialSettingsState } from './settings'
export * from './selectors'
export { setAnalytics, unlink, saveServerUrl, saveCredentials } from './thunks'
