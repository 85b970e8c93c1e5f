// Scanning a paper document with the camera into the displayed folder. The
// picture goes up under a generated name (the server renames it when the
// name is taken); the media backup stays stopped while it does.
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react'
import { createFileModel, type VeskClient } from '../../lib/client'
import { useLogger } from '../../lib/logger'
import type { Platform } from '../../platform'

export type ScanStatus = 'idle' | 'uploading' | 'done' | 'error'

export interface ScannerState {
  status: ScanStatus
  error: unknown
  online: boolean
  /** The name of the picture being (or last) uploaded. */
  fileName: string | undefined
  startScanner(): void
  clear(): void
}

export interface ScannerOptions {
  client: VeskClient
  platform: Pick<Platform, 'camera' | 'files' | 'network'>
  dirId: string
  /** Runs before the picture goes up. */
  onBeforeUpload?: () => void
  /** Runs once the picture is stored. */
  onFinish?: () => void
  /** Runs once an upload has failed. */
  onFailure?: () => void
  now?: () => Date
}

/** "Scan_2024-05-01T10-20-30.000Z.jpg": the time in ISO 8601 without colons, which some systems refuse in names. */
export function scanFileName(date: Date): string {
  return `Scan_${date.toISOString().replaceAll(':', '-')}.jpg`
}

/** The camera's picture source of the scanner plugin. */
export const CAMERA_SOURCE = 1

export async function scanDocument({ client, platform, dirId, onBeforeUpload, now = () => new Date() }: ScannerOptions, report: (name: string) => void): Promise<void> {
  if (!platform.camera || !platform.files) throw new Error('This device has no camera')
  const location = await platform.camera.takePicture({ quality: 80 })
  const name = scanFileName(now())
  onBeforeUpload?.()
  report(name)
  const content = await platform.files.read(location)
  await createFileModel(client).uploadFileWithConflictStrategy(name, content, dirId, 'rename', undefined, 'image/jpeg')
}

const ScannerContext = createContext<ScannerState | undefined>(undefined)

export function useScanner(): ScannerState | undefined {
  return useContext(ScannerContext)
}

export function ScannerProvider({ options, children }: { options: ScannerOptions; children?: ReactNode }) {
  const logger = useLogger()
  const [scan, setScan] = useState<{ status: ScanStatus; error: unknown; fileName: string | undefined }>({ status: 'idle', error: undefined, fileName: undefined })
  const startScanner = useCallback(() => {
    let reported: string | undefined
    const report = (fileName: string) => {
      reported = fileName
      setScan({ status: 'uploading', error: undefined, fileName })
    }
    scanDocument(options, report).then(
      () => {
        setScan({ status: 'done', error: undefined, fileName: reported })
        options.onFinish?.()
      },
      (error: unknown) => {
        logger.warn('Document scan failed', error instanceof Error ? error.message : String(error))
        // Given up before a picture was taken: nothing went up, nothing to show.
        if (!reported) return setScan({ status: 'idle', error, fileName: undefined })
        setScan({ status: 'error', error, fileName: reported })
        options.onFailure?.()
      }
    )
  }, [options, logger])
  const clear = useCallback(() => setScan({ status: 'idle', error: undefined, fileName: undefined }), [])
  const online = options.platform.network.isOnline()
  const value = useMemo<ScannerState>(() => ({ ...scan, online, startScanner, clear }), [scan, online, startScanner, clear])
  return <ScannerContext.Provider value={value}>{children}</ScannerContext.Provider>
}
