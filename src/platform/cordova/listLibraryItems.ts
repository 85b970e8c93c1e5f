// Typed bridge of our own media-library plugin (native/plugins-src/list-library-items):
// the plugin's JavaScript module only marks it installed, the calls are made here.
import type { LibraryItem, MediaLibrary, NativeUploadRequest, UploadItemListener } from '../types'
import { callNative, execNative } from './exec'
import { errorOf, textOf } from './nativeErrors'

export const LIST_LIBRARY_ITEMS_SERVICE = 'ListLibraryItems'

function announce(operation: string): void {
  // Read next to the native side's own log when a backup misbehaves on a phone.
  // eslint-disable-next-line no-console
  console.log(`ListLibraryItems plugin: calling ${operation}...`)
}

/**
 * Only `failed` and `complete` end an upload; the other two kinds may arrive repeatedly before
 * that.
 */
export type UploadReport =
  | { kind: 'failed'; error: unknown }
  | { kind: 'progress'; progress: unknown }
  | { kind: 'thumbnail'; thumbnail: unknown }
  | { kind: 'complete' }

/** What one call of `uploadItem`'s success callback means; the native side calls it several times. */
export function readUploadReport(report: unknown): UploadReport {
  // A callback without an object, such as a bare `undefined` or a text, counts as the end of the
  // upload.
  if (!report || typeof report !== 'object') return { kind: 'complete' }
  const record = report as Record<string, unknown>
  // Errors are tested first, so a report carrying both errors and progress ends the upload as
  // failed.
  if (record.errors !== undefined && record.errors !== null) return { kind: 'failed', error: record.errors }
  // Presence decides here, not truth, so `{ progress: 0 }` is still progress and does not fall
  // through to `complete`.
  if ('progress' in record) return { kind: 'progress', progress: record.progress }
  if (record.thumbnail !== undefined && record.thumbnail !== null && record.thumbnail !== '') {
    return { kind: 'thumbnail', thumbnail: record.thumbnail }
  }
  return { kind: 'complete' }
}

function call(operation: string, action: string, args: unknown[] = []): Promise<unknown> {
  announce(operation)
  return callNative(LIST_LIBRARY_ITEMS_SERVICE, action, args)
}

export const listLibraryItems: MediaLibrary = {
  // Any failure answers false, so callers cannot tell a missing permission from a call that went
  // wrong.
  isAuthorized: () =>
    call('isAuthorized', 'isAuthorized').then(
      () => true,
      () => false
    ),

  requestReadAuthorization: () =>
    call('requestAuthorization', 'requestReadAuthorization').then(
      () => ({ granted: true }) as const,
      (failure: unknown) => {
        // `refused` is true only for texts beginning with exactly "Permission"; any other failure
        // is still not granted, with its message passed on.
        const message = textOf(failure)
        return { granted: false, refused: message.startsWith('Permission'), message } as const
      }
    ),

  async listItems({ pictures, videos, cloudOnly }) {
    let answer: unknown
    try {
      // The arguments are positional: pictures, videos, cloudOnly, in that order.
      answer = await call('listItems', 'listItems', [pictures, videos, cloudOnly])
    } catch (failure) {
      throw errorOf(failure, 'The media library could not be listed')
    }
    const library = (answer as { library?: unknown } | null | undefined)?.library
    if (!Array.isArray(library)) throw new Error('The media library answered without a list of items')
    return library as LibraryItem[]
  },

  uploadItem: (request: NativeUploadRequest, listener: UploadItemListener = {}) =>
    new Promise<void>((resolve, reject) => {
      // Guards the listener as well as the promise: once the upload has ended, late reports must
      // not reach onProgress or onThumbnail.
      let settled = false
      const settle = (done: () => void) => {
        settled = true
        done()
      }
      announce('uploadItem')
      // The callback form is used because a promise would deliver only the first of the several
      // reports.
      execNative(
        LIST_LIBRARY_ITEMS_SERVICE,
        'uploadItem',
        [request],
        (value) => {
          if (settled) return
          const report = readUploadReport(value)
          if (report.kind === 'failed') settle(() => reject(report.error))
          else if (report.kind === 'progress') listener.onProgress?.(report.progress)
          else if (report.kind === 'thumbnail') listener.onThumbnail?.(report.thumbnail)
          else settle(resolve)
        },
        (error) => {
          if (!settled) settle(() => reject(error))
        }
      )
    })
}
