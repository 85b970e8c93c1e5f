/*
 * Names the actions that change the connection and phone settings, and builds most of them. The
 * string constants tag the members of a union, so a reducer that switches on `type` gets the
 * payload that belongs to it. The creators end in `as const`, which keeps `type` a literal;
 * without it the type would widen to string and no longer match the union.
 */
import type { OAuthClientRecord, TokenRecord } from '../../lib/client'
import type { ThemeChoice } from '../../lib/ui'

export const SET_CLIENT = 'SET_CLIENT'
export const SET_TOKEN = 'SET_TOKEN'
export const REVOKE = 'REVOKE'
export const UNREVOKE = 'UNREVOKE'
export const SET_URL = 'SET_URL'
export const SET_OFFLINE = 'SET_OFFLINE'
export const SET_ANALYTICS = 'SET_ANALYTICS'
export const BACKUP_IMAGES = 'BACKUP_IMAGES'
export const BACKUP_CONTACTS = 'BACKUP_CONTACTS'
export const WIFI_ONLY = 'WIFI_ONLY'
export const SET_THEME = 'SET_THEME'
/** Handled by the root reducer: every slice returns to its defaults. */
export const UNLINK = 'UNLINK'

/**
 * The settings reducer casts incoming Redux actions to this union, so a new action needs a member
 * here before its payload can be read there.
 */
export type ConnectionAction =
  | { type: typeof SET_CLIENT; client: OAuthClientRecord }
  | { type: typeof SET_TOKEN; token: TokenRecord }
  | { type: typeof REVOKE }
  | { type: typeof UNREVOKE }
  | { type: typeof SET_URL; url: string }
  | { type: typeof SET_OFFLINE; offline: boolean }
  | { type: typeof SET_ANALYTICS; analytics: boolean }
  | { type: typeof BACKUP_IMAGES; backupImages: boolean }
  | { type: typeof BACKUP_CONTACTS; backupContacts: boolean }
  | { type: typeof WIFI_ONLY; wifiOnly: boolean }
  | { type: typeof SET_THEME; theme: ThemeChoice }
  | { type: typeof UNLINK }

export const setClient = (client: OAuthClientRecord) => ({ type: SET_CLIENT, client }) as const
export const setToken = (token: TokenRecord) => ({ type: SET_TOKEN, token }) as const
export const setUrl = (url: string) => ({ type: SET_URL, url }) as const
export const setOffline = (offline: boolean) => ({ type: SET_OFFLINE, offline }) as const
export const setBackupImagesFlag = (backupImages: boolean) => ({ type: BACKUP_IMAGES, backupImages }) as const
export const setWifiOnlyFlag = (wifiOnly: boolean) => ({ type: WIFI_ONLY, wifiOnly }) as const
export const setTheme = (theme: ThemeChoice) => ({ type: SET_THEME, theme }) as const
/**
 * The unlink thunk dispatches this only after the storage has been emptied.
 */
export const unlinkAction = () => ({ type: UNLINK }) as const
