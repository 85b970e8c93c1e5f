// The native side of the media-library plugin, over the shipped samples:
// access as the panel sets it, listing, and the upload the app composes,
// performed with fetch as the phone would send it.
import type { LibraryItem, MediaLibrary, NativeUploadRequest } from '../types'
import type { SampleMedia } from './samples'
import type { EmulatorSettingsStore } from './settings'

/** One upload the emulated plugin performed; no header is kept (the token stays out). */
export interface UploadRecord {
  libraryId: string
  url: string
  outcome: 'done' | 'failed'
  code?: number
  message?: string
}

interface MediaLibraryDeps {
  settings: EmulatorSettingsStore
  samples: () => Promise<SampleMedia[]>
  onUpload: (upload: UploadRecord) => void
}

const MEDIA_PREFIX = 'emulator://media/'
const REFUSED = 'Permission denied: the user refused access to the photo library'

type NativeError = Error & { code?: number }

function nativeError(message: string, code?: number): NativeError {
  return Object.assign(new Error(message), code === undefined ? {} : { code })
}

export function libraryItem(sample: SampleMedia): LibraryItem {
  return {
    id: `emulator:${sample.path}`,
    fileName: sample.fileName,
    mimeType: sample.mimeType,
    filePath: MEDIA_PREFIX + encodeURIComponent(sample.path),
    creationDate: sample.creationDate,
    fileSize: sample.fileSize
  }
}

/** The error text of a refused request: the server's JSON:API detail when it gives one. */
async function answerText(response: Response): Promise<string> {
  const text = await response.text().catch(() => '')
  try {
    const [first] = (JSON.parse(text) as { errors?: { detail?: string; title?: string }[] }).errors ?? []
    if (first?.detail || first?.title) return (first.detail ?? first.title) as string
  } catch {
    // not JSON
  }
  return text || response.statusText || `HTTP ${response.status}`
}

/** The native uploader gives the server the item's creation date when the request has none. */
function withCreatedAt(url: string, createdDate: unknown): string {
  const date = typeof createdDate === 'string' || typeof createdDate === 'number' ? new Date(createdDate) : undefined
  if (!date || Number.isNaN(date.getTime()) || /[?&]CreatedAt=/.test(url)) return url
  return `${url}${url.includes('?') ? '&' : '?'}CreatedAt=${encodeURIComponent(date.toISOString())}`
}

export function createEmulatorMediaLibrary({ settings, samples, onUpload }: MediaLibraryDeps): MediaLibrary {
  const granted = () => settings.get().mediaAccess === 'granted'
  const sampleAt = async (filePath: string) => {
    const path = filePath.startsWith(MEDIA_PREFIX) ? decodeURIComponent(filePath.slice(MEDIA_PREFIX.length)) : undefined
    return (await samples()).find((sample) => sample.path === path)
  }

  const upload = async (request: NativeUploadRequest, onProgress?: (progress: unknown) => void) => {
    if (!granted()) throw nativeError(REFUSED)
    const sample = await sampleAt(request.filePath)
    if (!sample) throw nativeError(`No library item at ${request.filePath}`)
    const content = sample.content ?? (await (await fetch(sample.url)).blob())
    onProgress?.(0)
    let response: Response
    try {
      response = await fetch(withCreatedAt(request.serverUrl, request.createdDate), {
        method: request.httpMethod,
        headers: request.headers,
        body: content
      })
    } catch (error) {
      throw nativeError(error instanceof Error ? error.message : String(error))
    }
    if (!response.ok) throw nativeError(await answerText(response), response.status)
    onProgress?.(100)
  }

  return {
    isAuthorized: async () => granted(),
    async requestReadAuthorization() {
      // Asked for the first time, the emulated user allows; afterwards the answer stands.
      const { mediaAccess } = settings.get()
      if (mediaAccess === 'refused') return { granted: false, refused: true, message: REFUSED }
      if (mediaAccess === 'ask') settings.update({ mediaAccess: 'granted' })
      return { granted: true }
    },
    async listItems({ pictures, videos }) {
      if (!granted()) throw nativeError(REFUSED)
      return (await samples())
        .filter(({ mimeType }) => (pictures && mimeType.startsWith('image/')) || (videos && mimeType.startsWith('video/')))
        .map(libraryItem)
    },
    async uploadItem(request, listener) {
      const base = { libraryId: request.libraryId, url: request.serverUrl }
      try {
        await upload(request, listener?.onProgress)
        onUpload({ ...base, outcome: 'done' })
      } catch (error) {
        const { message, code } = error as NativeError
        onUpload({ ...base, outcome: 'failed', code, message })
        throw error
      }
    }
  }
}
