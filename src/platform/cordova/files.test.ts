/*
 * Checks the device file storage reached through `createCordovaPlatform().files` against an
 * in-memory fake of the file plugin. The fake puts its entry points on `window`, and a map from
 * URL to Blob holds the contents. Installing it has to come before `files` is read, since that
 * getter looks at the globals at that moment. A save then passes through folder entry, file entry
 * and writer, and the globals are removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { blobText } from '../testing/blobText'
import { createCordovaPlatform } from './index'
import type { CordovaEntry, CordovaFileEntry, CordovaFileWriter } from './plugins'

const NOT_FOUND = { code: 1 }

/** cordova-plugin-file at its boundary: one folder in memory, with the plugin's write-at-position semantics. */
function installFakeFileSystem(folders: { dataDirectory: string; externalDataDirectory?: string }, platform: string) {
  const files = new Map<string, Blob>()
  const fileEntry = (url: string): CordovaFileEntry => ({
    isFile: true,
    isDirectory: false,
    name: url.slice(url.lastIndexOf('/') + 1),
    fullPath: url,
    toURL: () => url,
    remove: (ok, ko) => (files.delete(url) ? ok() : ko(NOT_FOUND)),
    file: (ok, ko) => {
      const blob = files.get(url)
      if (blob) ok(blob)
      else ko(NOT_FOUND)
    },
    createWriter: (ok) => {
      const writer: CordovaFileWriter = {
        length: files.get(url)?.size ?? 0,
        onwriteend: null,
        onerror: null,
        truncate(size) {
          files.set(url, (files.get(url) ?? new Blob([])).slice(0, size))
          writer.length = size
          // Completion is deferred to a microtask and the handler is looked up only then, so the
          // callback arrives after the call has returned, as with an asynchronous plugin.
          queueMicrotask(() => writer.onwriteend?.({}))
        },
        write(data) {
          // Writes at position 0 and keeps what lies beyond, as the plugin does.
          const before = files.get(url) ?? new Blob([])
          // With 27 bytes stored, writing the 5 bytes of `short` keeps bytes 5 to 26, so an
          // overwrite without truncation would read `shorth longer first content`.
          files.set(url, new Blob([data, before.slice(data.size)]))
          queueMicrotask(() => writer.onwriteend?.({}))
        }
      }
      ok(writer)
    }
  })
  const folderEntry = (root: string): CordovaEntry & { getFile: unknown } => ({
    isFile: false,
    isDirectory: true,
    name: 'files',
    fullPath: root,
    toURL: () => root,
    remove: (_ok, ko) => ko({ code: 9 }),
    getFile: (path: string, options: { create: boolean }, ok: (entry: CordovaFileEntry) => void, ko: (e: { code: number }) => void) => {
      const url = root + path
      if (!files.has(url)) {
        // Without `create`, a missing file fails with code 1, the case that `find` turns into null
        // and `remove` into a quiet return.
        if (!options.create) return ko(NOT_FOUND)
        files.set(url, new Blob([]))
      }
      ok(fileEntry(url))
    }
  })
  const roots = [folders.dataDirectory, folders.externalDataDirectory].filter((root): root is string => Boolean(root))
  window.cordova = { file: { dataDirectory: folders.dataDirectory, externalDataDirectory: folders.externalDataDirectory } }
  window.device = { platform }
  window.resolveLocalFileSystemURL = (url, ok, ko) => {
    if (roots.includes(url)) return ok(folderEntry(url))
    if (files.has(url)) return ok(fileEntry(url))
    ko(NOT_FOUND)
  }
  return files
}

afterEach(() => {
  delete window.cordova
  delete window.device
  delete window.resolveLocalFileSystemURL
})

describe('Cordova device file storage', () => {
  beforeEach(() => {
    installFakeFileSystem({ dataDirectory: 'file:///data/', externalDataDirectory: 'file:///external/' }, 'iOS')
  })

  it('saves, finds, reads and removes a file by name', async () => {
    const files = createCordovaPlatform().files!
    const saved = await files.save('report.pdf', new Blob(['hello'], { type: 'application/pdf' }))
    expect(saved).toEqual({ name: 'report.pdf', location: 'file:///data/report.pdf' })
    expect(await files.find('report.pdf')).toEqual(saved)
    expect(await blobText(await files.read(saved.location))).toBe('hello')

    await files.remove('report.pdf')
    expect(await files.find('report.pdf')).toBeNull()
    await expect(files.remove('report.pdf')).resolves.toBeUndefined()
    await expect(files.read(saved.location)).rejects.toThrow(/file error 1/)
  })

  it('replaces a longer file of the same name whole', async () => {
    const files = createCordovaPlatform().files!
    await files.save('note.txt', new Blob(['a much longer first content']))
    const saved = await files.save('note.txt', new TextEncoder().encode('short').buffer as ArrayBuffer)
    expect(await blobText(await files.read(saved.location))).toBe('short')
  })

  // The storage methods are async, so a name refused by a synchronous throw still surfaces as a
  // rejected promise.
  it.each(['', '.', '..', '../state', 'a/b', 'a\\b'])('refuses the file name %j', async (name) => {
    const files = createCordovaPlatform().files!
    await expect(files.save(name, new Blob(['x']))).rejects.toThrow(/Invalid device file name/)
    await expect(files.find(name)).rejects.toThrow(/Invalid device file name/)
    await expect(files.remove(name)).rejects.toThrow(/Invalid device file name/)
  })
})

describe('Cordova device file folder', () => {
  // The external folder wins on Android, the data folder is used when Android reports no external
  // one, and iOS ignores the external folder even if it is set.
  it.each([
    ['Android', { dataDirectory: 'file:///data/', externalDataDirectory: 'file:///external/' }, 'file:///external/a.txt'],
    ['Android', { dataDirectory: 'file:///data/' }, 'file:///data/a.txt'],
    ['iOS', { dataDirectory: 'file:///data/', externalDataDirectory: 'file:///external/' }, 'file:///data/a.txt']
  ])('on %s with %j saves to %s', async (platform, folders, location) => {
    installFakeFileSystem(folders, platform)
    expect((await createCordovaPlatform().files!.save('a.txt', new Blob(['x']))).location).toBe(location)
  })

  it('is absent without the file plugin', () => {
    // An empty `cordova` object has no `file` directories, so the getter yields undefined rather
    // than a storage whose calls would fail.
    window.cordova = {}
    expect(createCordovaPlatform().files).toBeUndefined()
  })
})
