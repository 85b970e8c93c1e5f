/*
 * Keeps the emulated phone's files in a key-value store, keyed by plain file name. Saving or
 * finding a file gives back its name and emulator address; reading takes that address, turns it
 * back into the name and rebuilds a Blob from the stored type and bytes. Saving, finding and
 * removing check the name before they touch the store.
 */
import { readAsArrayBuffer } from '../blobs'
import { createKeyValueStorage } from '../browser'
import { assertPlainFileName } from '../fileNames'
import type { DeviceFileStorage, SavedFile } from '../types'

const PREFIX = 'emulator://files/'

interface StoredFile {
  type: string
  bytes: ArrayBuffer
}

export function emulatorLocation(name: string): string {
  return PREFIX + encodeURIComponent(name)
}

function nameOf(location: string): string {
  if (!location.startsWith(PREFIX)) throw new Error(`Not an emulated device file: ${location}`)
  // Undoes the encoding of emulatorLocation: a%20b.pdf after the prefix gives back the name "a
  // b.pdf".
  return decodeURIComponent(location.slice(PREFIX.length))
}

/** Device file storage in IndexedDB; a file's location is "emulator://files/<name>". */
export function createEmulatorFiles(): DeviceFileStorage & { names(): Promise<string[]> } {
  // Development and tests only: a database of its own, nothing to carry over.
  const store = createKeyValueStorage('vesk-emulator-files')
  const saved = (name: string): SavedFile => ({ location: emulatorLocation(name), name })
  return {
    async save(name, data) {
      assertPlainFileName(name)
      // Bytes without a Blob bring no type, so theirs is stored empty; slice(0) copies them, so a
      // later change by the caller doesn't reach the store.
      const file: StoredFile =
        data instanceof Blob ? { type: data.type, bytes: await readAsArrayBuffer(data) } : { type: '', bytes: data.slice(0) }
      await store.setItem(name, file)
      return saved(name)
    },
    async find(name) {
      assertPlainFileName(name)
      return (await store.getItem<StoredFile>(name)) ? saved(name) : null
    },
    async remove(name) {
      assertPlainFileName(name)
      await store.removeItem(name)
    },
    async read(location) {
      const file = await store.getItem<StoredFile>(nameOf(location))
      if (!file) throw new Error(`No device file at ${location}`)
      return new Blob([file.bytes], { type: file.type })
    },
    names: () => store.keys()
  }
}
