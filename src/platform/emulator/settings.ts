// What the emulated phone keeps across reloads, as a phone keeps it across
// restarts: the answer given to the media-library permission, whether the
// notes app is installed, and the background scheduler's repeating period.
// In the page's local storage, under a key of its own (sign-out clears the
// app's storage, not the phone's).

export type MediaAccess = 'ask' | 'granted' | 'refused'

export interface EmulatorSettings {
  mediaAccess: MediaAccess
  notesInstalled: boolean
  /** The background scheduler's period while repeating is set. */
  repeatingMs?: number
}

const KEY = 'vesk-emulator:settings'
const DEFAULTS: EmulatorSettings = { mediaAccess: 'ask', notesInstalled: false }

function read(storage: Storage): EmulatorSettings {
  try {
    const kept = JSON.parse(storage.getItem(KEY) ?? '{}') as Partial<EmulatorSettings>
    return {
      mediaAccess: kept.mediaAccess === 'granted' || kept.mediaAccess === 'refused' ? kept.mediaAccess : 'ask',
      notesInstalled: kept.notesInstalled === true,
      repeatingMs: typeof kept.repeatingMs === 'number' && kept.repeatingMs > 0 ? kept.repeatingMs : undefined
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
