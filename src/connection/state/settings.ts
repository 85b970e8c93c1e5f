/*
 * Holds the defaults of the phone settings and the reducer that replaces one field per action on a
 * copy of the slice. The defaults are also the fallback that isWifiOnly reads when a record lacks
 * the field.
 */
import type { Action } from 'redux'
import {
  BACKUP_CONTACTS,
  BACKUP_IMAGES,
  SET_ANALYTICS,
  SET_OFFLINE,
  SET_URL,
  SET_THEME,
  WIFI_ONLY,
  type ConnectionAction
} from './actions'
import type { SettingsState } from './types'

export const initialSettingsState: SettingsState = {
  serverUrl: '',
  offline: false,
  analytics: false,
  backupImages: false,
  wifiOnly: true
}

export function settingsReducer(state: SettingsState = initialSettingsState, incoming: Action): SettingsState {
  // The cast lets the switch narrow each payload; action types of other slices still arrive and
  // reach the default branch.
  const action = incoming as ConnectionAction
  switch (action.type) {
    case SET_URL:
      return { ...state, serverUrl: action.url }
    case SET_OFFLINE:
      return { ...state, offline: action.offline }
    case SET_ANALYTICS:
      return { ...state, analytics: action.analytics }
    case BACKUP_IMAGES:
      return { ...state, backupImages: action.backupImages }
    case BACKUP_CONTACTS:
      return { ...state, backupContacts: action.backupContacts }
    case WIFI_ONLY:
      return { ...state, wifiOnly: action.wifiOnly }
    case SET_THEME:
      return { ...state, theme: action.theme }
    default:
      return state
  }
}
