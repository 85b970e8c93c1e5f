// Test doubles at the plugin boundary: a media library and a background
// service whose native sides the test controls and watches.
import type { BackgroundService, LibraryItem, MediaLibrary, NativeUploadRequest, UploadItemListener } from '../platform'

export interface FakeMediaLibrary extends MediaLibrary {
  items: LibraryItem[]
  authorized: boolean
  /** What a request for access answers: granted, refused by the user, or a failure text. */
  answer: 'grant' | 'refuse' | { failure: string }
  /** Every upload request, in order. */
  requests: NativeUploadRequest[]
  /** Decides how each upload goes; by default it succeeds at once. */
  onUpload: (request: NativeUploadRequest, listener: UploadItemListener | undefined) => Promise<void>
  calls: string[]
}

let itemCount = 0

/** A library item; `fileSize` is given when the test says so. */
export function makeLibraryItem(fields: Partial<LibraryItem> = {}): LibraryItem {
  itemCount += 1
  return {
    id: `item-${itemCount}`,
    fileName: `IMG_${String(itemCount).padStart(4, '0')}.JPG`,
    mimeType: 'image/jpeg',
    filePath: `file:///storage/DCIM/IMG_${itemCount}.JPG`,
    creationDate: '2024-05-01T10:00:00Z',
    ...fields
  }
}

export function createFakeMediaLibrary(items: LibraryItem[] = []): FakeMediaLibrary {
  const library: FakeMediaLibrary = {
    items,
    authorized: true,
    answer: 'grant',
    requests: [],
    calls: [],
    onUpload: async () => undefined,
    async isAuthorized() {
      library.calls.push('isAuthorized')
      return library.authorized
    },
    async requestReadAuthorization() {
      library.calls.push('requestReadAuthorization')
      if (library.answer === 'grant') {
        library.authorized = true
        return { granted: true }
      }
      if (library.answer === 'refuse') return { granted: false, refused: true, message: 'Permission denied' }
      return { granted: false, refused: false, message: library.answer.failure }
    },
    async listItems() {
      library.calls.push('listItems')
      return [...library.items]
    },
    async uploadItem(request, listener) {
      library.calls.push('uploadItem')
      library.requests.push(request)
      await library.onUpload(request, listener)
    }
  }
  return library
}

export interface FakeBackgroundService extends BackgroundService {
  repeating: boolean
  calls: string[]
}

export function createFakeBackgroundService(): FakeBackgroundService {
  const service: FakeBackgroundService = {
    repeating: false,
    calls: [],
    async setRepeating(period) {
      service.calls.push(`setRepeating ${period}`)
      service.repeating = true
    },
    async cancelRepeating() {
      service.calls.push('cancelRepeating')
      service.repeating = false
    },
    async isRepeating() {
      service.calls.push('isRepeating')
      return service.repeating
    },
    async startService() {},
    async isRunning() {
      return false
    },
    async startMainActivity() {},
    async listenNewPictures() {}
  }
  return service
}
