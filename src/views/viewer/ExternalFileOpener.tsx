// A single file given by its id ("/file/:fileId"), read through the legacy
// server client, in the viewer with the same fallback and office entry.
import { useCallback, useEffect, useState } from 'react'
import { useParams } from 'react-router-dom'
import Box from '@mui/material/Box'
import Typography from '@mui/material/Typography'
import type { VeskDocument } from '../../lib/client'
import { useLegacyClient } from '../../lib/client/legacy'
import { useAlerter, useI18n } from '../../lib/ui'
import { Viewer, type ViewerFile } from '../../lib/viewer'
import { usePlatform } from '../../platform'
import type { FileDocument } from '../../files'
import { useRouteContext } from '../../contexts'
import { RouteScreen } from '../frame/RouteParams'
import { FallbackContent } from './FallbackContent'
import { useOfficeOption } from './useOfficeOption'
import { useViewerStatusBar } from './useStatusBar'
import { ViewerSpinner } from './ViewerSpinner'

/**
 * A rejection is the only failure signal the opener handles.
 */
export type StatById = (id: string, offline: boolean) => Promise<VeskDocument>

/** The record with its `attributes` merged in and `id` set to its `_id`. */
export function shownDocument(record: VeskDocument): FileDocument {
  // The truthiness test also rules out null, whose `typeof` is `object`; such records merge
  // nothing.
  const attributes = record.attributes && typeof record.attributes === 'object' ? record.attributes : {}
  // Spread order decides conflicts: attributes override top-level fields of the same name, and
  // `id` comes last so that no attribute can replace it. `{ _id: 'f1', attributes: { name:
  // 'song.bin' } }` gains `name: 'song.bin'` and `id: 'f1'`.
  return { ...record, ...attributes, id: record._id } as FileDocument
}

/**
 * Defined outside the component so that the viewer gets the same function on every render.
 */
const renderFallback = (file: ViewerFile) => <FallbackContent file={file as FileDocument} />

/** The calling app's service, when the screen runs as one (an intent of another app). */
export interface OpenerService {
  terminate(): void
}

export interface ExternalFileOpenerProps {
  fileId?: string
  statById?: StatById
  service?: OpenerService
}

export function ExternalFileOpener({ fileId: givenId, statById: givenStatById, service }: ExternalFileOpenerProps) {
  const legacyClient = useLegacyClient()
  const statById = givenStatById ?? legacyClient.files.statById
  const params = useParams()
  const fileId = givenId ?? params.fileId ?? ''
  const { t } = useI18n()
  const alerter = useAlerter()
  const platform = usePlatform()
  const { router } = useRouteContext()
  const [state, setState] = useState<{ fileId: string; file?: FileDocument; notFound: boolean }>({ fileId, notFound: false })
  useViewerStatusBar(platform)

  useEffect(() => {
    let live = true
    setState({ fileId, notFound: false })
    statById(fileId, false).then(
      (record) => live && setState({ fileId, file: shownDocument(record), notFound: false }),
      () => {
        if (!live) return
        setState({ fileId, notFound: true })
        alerter.error('alert.could_not_open_file')
      }
    )
    return () => {
      live = false
    }
  }, [fileId, statById, alerter])

  const file = state.fileId === fileId ? state.file : undefined
  // Run as a service, closing ends it; in the app itself it goes to the file's folder.
  const close = useCallback(() => (service ? service.terminate() : router.push(file?.dir_id ? `/folder/${file.dir_id}` : '/folder')), [service, router, file])
  const officeEditor = useOfficeOption(router.push)

  const notFound = state.fileId === fileId && state.notFound
  return (
    <RouteScreen screen="file-by-id">
      {notFound ? (
        <Box component="section" role="alert" sx={{ p: 3 }}>
          <Typography component="h1" variant="h6">{t('FileOpenerExternal.fileNotFoundError')}</Typography>
        </Box>
      ) : file ? (
        <Viewer files={[file]} currentIndex={0} onCloseRequest={close} officeEditor={officeEditor} renderFallback={renderFallback} />
      ) : (
        <ViewerSpinner />
      )}
    </RouteScreen>
  )
}
