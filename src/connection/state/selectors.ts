// Each selector answers the field when the state has it, and undefined
// otherwise: a state without `mobile`, or a sub-slice without the field.
import { initialSettingsState } from './settings'
import type { AuthorizationState, SettingsState, StateWithMobile } from './types'

function setting<K extends keyof SettingsState>(state: StateWithMobile | undefined, key: K): SettingsState[K] | undefined {
  return state?.mobile?.settings?.[key]
}

function authorization<K extends keyof AuthorizationState>(
  state: StateWithMobile | undefined,
  key: K
): AuthorizationState[K] | undefined {
  return state?.mobile?.authorization?.[key]
}

export const getServerUrl = (state: StateWithMobile | undefined) => setting(state, 'serverUrl')
export const getOffline = (state: StateWithMobile | undefined) => setting(state, 'offline')
export const getBackupImages = (state: StateWithMobile | undefined) => setting(state, 'backupImages')
export const getWifiOnly = (state: StateWithMobile | undefined) => setting(state, 'wifiOnly')
/**
 * Whether backups wait for Wi-Fi: the setting, or its default where the
 * record has no such field (one migrated from the older layout). The engine
 * and the settings page both read this, so the switch shows what applies.
 */
export const isWifiOnly = (state: StateWithMobile | undefined): boolean => getWifiOnly(state) ?? initialSettingsState.wifiOnly
export const getAnalytics = (state: StateWithMobile | undefined) => setting(state, 'analytics')
export const getTheme = (state: StateWithMobile | undefined) => setting(state, 'theme')
export const getToken = (state: StateWithMobile | undefined) => authorization(state, 'token')
export const getOAuthClient = (state: StateWithMobile | undefined) => authorization(state, 'client')
