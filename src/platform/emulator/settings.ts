// What the emulated phone keeps across reloads, as a phone keeps it across
// restarts: the answer given to the media-library permission, whether the
// notes app is installed, the background scheduler's repeating period and
// the phone's light or dark setting.
// In the page's local storage, under a key of its own (sign-out clears the
// app's storage, not the phone's).

import type { ColorScheme } from '../types'

export type MediaAccess = 'ask' | 'granted' | 'refused'

export interface EmulatorSettings {
  mediaAccess: MediaAccess
  notesInstalled: boolean
  /** The background scheduler's period while repeating is set. */
  repeatingMs?: number
  /** The phone's light or dark setting; absent: the computer's own, as the browser reports it. */
  colorScheme?: ColorScheme
}

const KEY = 'vesk-emulator:settings'
const DEFAULTS: EmulatorSettings = { mediaAccess: 'ask', notesInstalled: false }

function read(storage: Storage): EmulatorSettings {
  try {
    const kept = JSON.parse(storage.getItem(KEY) ?? '{}') as Partial<EmulatorSettings>
    return {
      mediaAccess: kept.mediaAccess === 'granted' || kept.mediaAccess === 'refused' ? kept.mediaAccess : 'ask',
      notesInstalled: kept.notesInstalled === true,
      repeatingMs: typeof kept.repeatingMs === 'number' && kept.repeatingMs > 0 ? kept.repeatingMs : undefined,
      colorScheme: kept.colorScheme === 'light' || kept.colorScheme === 'dark' ? kept.colorScheme : undefined
    }
  } catch {
    return { ...DEFAULTS }
  }
}

export function createEmulatorSettings(storage: Storage = window.localStorage) {
  return {
    get: (): EmulatorSettings => read(storage),
    update(change: Partial<EmulatorSettings>): EmulatorSettings {
      const next = { ...read(storage), ...change }
      storage.setItem(KEY, JSON.stringify(next))
      return next
    }
  }
}

export type EmulatorSettingsStore = ReturnType<typeof createEmulatorSettings>
