// The Wi-Fi-only rule has one default: the engine and the settings page read
// the same answer, whatever the persisted record holds.
import { describe, expect, it } from 'vitest'
import type { RootState } from '../app/store'
import { migrateOlderRecord } from '../persistence/persistedState'
import { isWifiOnly, type StateWithMobile } from '../connection/state'
import { canBackup } from './startMediaBackup'

/**
 * No `wifiOnly` field anywhere in this record, so the `true` expected of its row can only come
 * from a default.
 */
const olderRecord = { settings: { offline: false }, mobile: { settings: { serverUrl: 'https://alice.example.net', backupImages: true, authorized: true } } }
/**
 * `canBackup` calls nothing on the platform but `network.isWifi`, so a bare network object is
 * enough; the cast gets it past the type check.
 */
const on = (wifi: boolean) => ({ network: { isOnline: () => true, isWifi: () => wifi, onChange: () => () => undefined } }) as never

describe('the Wi-Fi-only rule', () => {
  it.each<[string, StateWithMobile, boolean]>([
    ['a record migrated from the older layout without the field', migrateOlderRecord(olderRecord) as StateWithMobile, true],
    ['a record without settings', { mobile: {} } as StateWithMobile, true],
    ['the switch on', { mobile: { settings: { backupImages: true, wifiOnly: true } } } as StateWithMobile, true],
    ['the switch off', { mobile: { settings: { backupImages: true, wifiOnly: false } } } as StateWithMobile, false]
  ])('with %s, the setting reads %s and the engine agrees', (_label, state, wifiOnly) => {
    expect(isWifiOnly(state)).toBe(wifiOnly)
    // Forcing makes the backup setting irrelevant, which the row without settings needs, so off
    // Wi-Fi the answer is the rule alone: `wifiOnly` false gives true, true gives false.
    expect(canBackup(state as RootState, on(false), true)).toBe(!wifiOnly)
    expect(canBackup(state as RootState, on(true), true)).toBe(true)
  })
})
