/*
 * Stores named files in one app folder by wrapping the plugin's callback calls in promises. The
 * name-based operations check the name, resolve the folder afresh and then ask it for the file
 * entry; `read` instead starts from the location URL that `save` or `find` returned. Plugin
 * failures arrive as `DeviceFileError`, whose code lets a missing file be told apart from other
 * failures.
 */
import { readAsArrayBuffer, toBlob } from '../blobs'
import { assertPlainFileName } from '../fileNames'
import type { DeviceFileStorage, SavedFile } from '../types'
import type { CordovaDirectoryEntry, CordovaEntry, CordovaFileEntry, CordovaFileError, CordovaFileWriter } from './plugins'

const NOT_FOUND_ERR = 1

/**
 * `code` is set when the plugin reported one. Errors raised here, such as unavailable storage or a
 * location that is not a file, leave it undefined and so do not count as not found.
 */
export class DeviceFileError extends Error {
  constructor(
    message: string,
    readonly code?: number
  ) {
    super(message)
    this.name = 'DeviceFileError'
  }
}

function fail(what: string) {
  return (error: CordovaFileError) => new DeviceFileError(`${what} failed (file error ${error?.code})`, error?.code)
}

function resolveUrl(url: string): Promise<CordovaEntry> {
  const resolve = window.resolveLocalFileSystemURL
  if (!resolve) return Promise.reject(new DeviceFileError('Device file storage is not available'))
  return new Promise((ok, ko) => resolve(url, ok, (error) => ko(fail(`Resolving ${url}`)(error))))
}

function getFile(dir: CordovaDirectoryEntry, name: string, create: boolean): Promise<CordovaFileEntry> {
  // `exclusive: false` lets `create` open an existing file instead of failing, which is what
  // allows `save` to replace one.
  return new Promise((ok, ko) => dir.getFile(name, { create, exclusive: false }, ok, (error) => ko(fail(`Opening ${name}`)(error))))
}

function createWriter(entry: CordovaFileEntry): Promise<CordovaFileWriter> {
  return new Promise((ok, ko) => entry.createWriter(ok, (error) => ko(fail(`Writing ${entry.name}`)(error))))
}

/**
 * Handlers are assigned before the operation starts and replaced on each run, so one writer must
 * finish an operation before the next begins. If both handlers fire, the first settles the
 * promise.
 */
function runWriter(writer: CordovaFileWriter, operation: (writer: CordovaFileWriter) => void): Promise<void> {
  return new Promise((ok, ko) => {
    writer.onwriteend = () => ok()
    writer.onerror = () => ko(new DeviceFileError(`Writing failed: ${String(writer.error ?? 'unknown error')}`))
    operation(writer)
  })
}

/**
 * The app's own folder: Android's app-specific external folder (which other
 * apps can be handed through the file opener), else the private data folder.
 */
function storageFolder(): string | undefined {
  const dirs = window.cordova?.file
  if (!dirs) return undefined
  const isAndroid = (window.device?.platform ?? window.cordova?.platformId ?? '').toLowerCase() === 'android'
  return (isAndroid && dirs.externalDataDirectory) || dirs.dataDirectory || undefined
}

async function folder(): Promise<CordovaDirectoryEntry> {
  const url = storageFolder()
  if (!url) throw new DeviceFileError('Device file storage is not available')
  const entry = await resolveUrl(url)
  if (!entry.isDirectory) throw new DeviceFileError(`${url} is not a folder`)
  return entry as CordovaDirectoryEntry
}

function isNotFound(error: unknown): boolean {
  return error instanceof DeviceFileError && error.code === NOT_FOUND_ERR
}

function saved(entry: CordovaFileEntry, name: string): SavedFile {
  return { location: entry.toURL(), name }
}

export function isCordovaFileStorageAvailable(): boolean {
  return Boolean(window.resolveLocalFileSystemURL && storageFolder())
}

/** cordova-plugin-file over the app's own folder. */
export function createCordovaFiles(): DeviceFileStorage {
  return {
    async save(name, data) {
      assertPlainFileName(name)
      const entry = await getFile(await folder(), name, true)
      const writer = await createWriter(entry)
      // Writing over a longer file of the same name would leave its tail behind.
      if (writer.length > 0) await runWriter(writer, (w) => w.truncate(0))
      await runWriter(writer, (w) => w.write(toBlob(data)))
      return saved(entry, name)
    },
    async find(name) {
      assertPlainFileName(name)
      try {
        // The folder lookup sits inside the `try` as well, so a folder the plugin reports with
        // code 1 also gives null.
        return saved(await getFile(await folder(), name, false), name)
      } catch (error) {
        if (isNotFound(error)) return null
        throw error
      }
    },
    async remove(name) {
      assertPlainFileName(name)
      let entry: CordovaFileEntry
      try {
        entry = await getFile(await folder(), name, false)
      } catch (error) {
        if (isNotFound(error)) return
        throw error
      }
      // Outside the `try`: a file that disappears after it was opened makes this step reject,
      // whereas one absent from the start is a quiet success.
      await new Promise<void>((ok, ko) => entry.remove(ok, (error) => ko(fail(`Removing ${name}`)(error))))
    },
    async read(location) {
      const entry = await resolveUrl(location)
      if (!entry.isFile) throw new DeviceFileError(`${location} is not a file`)
      const file = await new Promise<Blob>((ok, ko) =>
        (entry as CordovaFileEntry).file(ok, (error) => ko(fail(`Reading ${location}`)(error)))
      )
      // Reading the bytes first gives the caller a Blob that holds the content itself, with the
      // type carried over, not the plugin's file object.
      return new Blob([await readAsArrayBuffer(file)], { type: file.type })
    }
  }
}
