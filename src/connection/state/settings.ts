import { createReducer } from '@reduxjs/toolkit'
import { BACKUP_CONTACTS, BACKUP_IMAGES, SET_ANALYTICS, SET_OFFLINE, SET_URL, SET_THEME, WIFI_ONLY, type ConnectionActionOf } from './actions'
import type { SettingsState } from './types'

export const initialSettingsState: SettingsState = {
  serverUrl: '',
  offline: false,
  analytics: false,
  backupImages: false,
  wifiOnly: true
}

export const settingsReducer = createReducer(initialSettingsState, (builder) =>
  builder
    .addCase(SET_URL, (state, { url }: ConnectionActionOf<typeof SET_URL>) => {
      state.serverUrl = url
    })
    .addCase(SET_OFFLINE, (state, { offline }: ConnectionActionOf<typeof SET_OFFLINE>) => {
      state.offline = offline
    })
    .addCase(SET_ANALYTICS, (state, { analytics }: ConnectionActionOf<typeof SET_ANALYTICS>) => {
      state.analytics = analytics
    })
    .addCase(BACKUP_IMAGES, (state, { backupImages }: ConnectionActionOf<typeof BACKUP_IMAGES>) => {
      state.backupImages = backupImages
    })
    .addCase(BACKUP_CONTACTS, (state, { backupContacts }: ConnectionActionOf<typeof BACKUP_CONTACTS>) => {
      state.backupContacts = backupContacts
    })
    .addCase(WIFI_ONLY, (state, { wifiOnly }: ConnectionActionOf<typeof WIFI_ONLY>) => {
      state.wifiOnly = wifiOnly
    })
    .addCase(SET_THEME, (state, { theme }: ConnectionActionOf<typeof SET_THEME>) => {
      state.theme = theme
    })
)
