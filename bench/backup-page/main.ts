// The page of bench/media-backup.ts: a backup run of the app's engine, store
// and server client over the emulated Android phone's media library, beside
// a plain loop of the same uploads sent from the page by fetch.
import { configureStore } from '../../src/app/store/configureStore'
import { createServices } from '../../src/app/services'
import { VeskClient } from '../../src/lib/client/VeskClient'
import { createTranslator } from '../../src/locales'
import { startMediaBackup } from '../../src/mediabackup'
import { createEmulatorPlatform } from '../../src/platform/emulator'
import type { SampleMedia } from '../../src/platform/emulator/samples'

export interface BenchInput {
  url: string
  token: string
  count: number
  /** The names the server holds already, with the same content. */
  present: number
  bytes: number
  /** Folder for the plain loop's uploads (the same names as the run's new items). */
  plainFolderId: string
  /** The plain loop goes first (rounds alternate the sides). */
  plainFirst: boolean
}

export interface BenchOutput {
  ms: number
  plainMs: number
  lookups: number
  uploads: number
  failed: number
  marked: number
}

const sampleName = (i: number) => `IMG_${String(i).padStart(5, '0')}.JPG`

function samples(count: number, url: string, bytes: number): SampleMedia[] {
  return Array.from({ length: count }, (_, i) => ({
    path: `DCIM/${sampleName(i)}`,
    fileName: sampleName(i),
    mimeType: 'image/jpeg',
    creationDate: '2024-06-12T09:30:15.000Z',
    fileSize: bytes,
    url
  }))
}

async function run(input: BenchInput): Promise<BenchOutput> {
  const content = new Blob([new Uint8Array(input.bytes).fill(7)], { type: 'image/jpeg' })
  const contentUrl = URL.createObjectURL(content)
  const platform = createEmulatorPlatform('android', { sampleMedia: async () => samples(input.count, contentUrl, input.bytes) })
  platform.emulator.setMediaAccess('granted')
  let lookups = 0
  const fetchImpl: typeof fetch = (request, init) => {
    // A lookup: one path's metadata, or a page of a folder's listing.
    const url = new URL(String(request))
    if (url.pathname === '/files/metadata' || (url.pathname.startsWith('/files/') && url.searchParams.has('page[limit]'))) lookups += 1
    return fetch(request, init)
  }
  const t = createTranslator('en').t
  const client = new VeskClient({ uri: input.url, token: { tokenType: 'bearer', accessToken: input.token, refreshToken: '', scope: '' }, fetchImpl })
  const store = configureStore({
    services: createServices({ client, t, platform }),
    initialState: { mobile: { settings: { serverUrl: input.url, offline: false, analytics: false, backupImages: true, wifiOnly: true }, mediaBackup: { uploaded: [] } } } as never
  })
  const backup = async () => {
    const start = performance.now()
    await store.dispatch(startMediaBackup())
    return performance.now() - start
  }

  // The floor: the same new items' POSTs, one at a time, without lookups.
  const plainLoop = async () => {
    const plainStart = performance.now()
    for (let i = input.present; i < input.count; i += 1) {
      const address = `${input.url}/files/${encodeURIComponent(input.plainFolderId)}?Name=${encodeURIComponent(sampleName(i))}&Type=file&Tags=library&Executable=false`
      const body = await (await fetch(contentUrl)).blob()
      const response = await fetch(address, { method: 'POST', headers: { Authorization: `Bearer ${input.token}`, 'Content-Type': 'image/jpeg' }, body })
      if (!response.ok) throw new Error(`plain upload answered ${response.status}`)
    }
    return performance.now() - plainStart
  }
  const [ms, plainMs] = input.plainFirst ? await plainLoop().then(async (plain) => [await backup(), plain]) : [await backup(), await plainLoop()]
  const { uploads } = platform.emulator.records
  return {
    ms,
    plainMs,
    lookups,
    uploads: uploads.filter((upload) => upload.outcome === 'done').length,
    failed: uploads.filter((upload) => upload.outcome === 'failed').length,
    marked: store.getState().mobile.mediaBackup.uploaded.length
  }
}

declare global {
  interface Window {
    backupBench: { run: typeof run }
  }
}

window.backupBench = { run }
