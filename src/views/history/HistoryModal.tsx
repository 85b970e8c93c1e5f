// The version history of a file, as a dialog over the view it was asked
// from: the current version, then the kept versions, newest first.
import { useEffect, useMemo } from 'react'
import { useDispatch } from 'react-redux'
import { useParams } from 'react-router-dom'
import List from '@mui/material/List'
import Typography from '@mui/material/Typography'
import { getBeautifulSize } from '../../lib/client'
import { useCapabilities, useClient, useQuery } from '../../lib/client/react'
import { useLogger } from '../../lib/logger'
import { Dialog, Spinner, useI18n } from '../../lib/ui'
import { useVaultClient } from '../../lib/vault'
import { fileByIdQuery } from '../../files'
import type { FileDocument } from '../../files'
import { useRouteContext } from '../../contexts'
import type { AppDispatch } from '../../app/store'
import { downloadVersion, historyCaptionKey, trackHistoryOpened, VERSION_DATE_FORMAT, versionsQuery, type VersionDocument } from './history'
import { RouteScreen } from '../frame/RouteParams'
import { HistoryRow } from './HistoryRow'

/**
 * The route's screen element stands outside the part that loads, so the screen's name and the
 * route parameters are in the page even while History returns null.
 */
export function HistoryModal() {
  return (
    <RouteScreen screen="revision-history">
      <History />
    </RouteScreen>
  )
}

/**
 * Joins two independent queries: the file decides whether there is a dialog at all, the versions
 * merely add rows to it. A failed versions query therefore leaves the current version usable.
 */
function History() {
  const { fileId = '' } = useParams()
  const { t, f } = useI18n()
  const client = useClient()
  const logger = useLogger()
  const dispatch = useDispatch<AppDispatch>()
  const vaultClient = useVaultClient({ optional: true })
  const { router } = useRouteContext()
  // Memoized by file id, so a render caused by a query result hands useQuery the same definition
  // and options instead of new ones.
  const fileRecord = useMemo(() => fileByIdQuery(fileId), [fileId])
  const fileResult = useQuery(fileRecord.definition, fileRecord.options)
  const versionsDefinition = useMemo(() => versionsQuery(fileId), [fileId])
  const versionsResult = useQuery(versionsDefinition)
  const capabilities = useCapabilities(client)

  // Runs once per file id, after the first render, whether or not the file has loaded by then.
  useEffect(() => {
    dispatch(trackHistoryOpened())
  }, [dispatch, fileId])

  // A query result can be a list, a single document or empty; only a single loaded document counts
  // as the file.
  const file = fileResult.fetchStatus === 'loaded' && fileResult.data && !Array.isArray(fileResult.data) ? (fileResult.data as FileDocument) : undefined
  // Every hook stays above this return, since React needs the same hooks in the same order on each
  // render.
  if (!file) return null

  // Without an argument this downloads the file as it is now, with one that earlier version. The
  // click handlers do not wait for the promise, so a rejection is caught here and logged; a thrown
  // value that is not an Error is turned into text first.
  const download = (version?: VersionDocument) => {
    dispatch(downloadVersion(client, file, version, { vaultClient, formatDate: f })).catch((error: unknown) =>
      logger.warn('Could not download the version', error instanceof Error ? error.message : String(error))
    )
  }
  // Empty while loading and after a failure, so the list then holds just the current version. The
  // spinner depends on the "loading" status rather than on this list: a failed query shows none,
  // and neither does a file without earlier versions.
  const versions = versionsResult.fetchStatus === 'loaded' && Array.isArray(versionsResult.data) ? (versionsResult.data as VersionDocument[]) : []
  const downloadLabel = t('Viewer.actions.download')
  return (
    <Dialog open routed title={file.name} onClose={() => router.goBack()} closeLabel={t('Viewer.close')} size="m">
      <Typography variant="body2" color="text.secondary" data-testid="history-caption" sx={{ mb: 1 }}>
        {t(historyCaptionKey(capabilities.fetchStatus, capabilities.capabilities))}
      </Typography>
      <List aria-label={file.name} disablePadding>
        <HistoryRow
          tag={t('History.current_version')}
          date={f(file.updated_at ?? file.created_at ?? '', VERSION_DATE_FORMAT)}
          size={getBeautifulSize(file)}
          downloadLabel={downloadLabel}
          onDownload={() => download()}
        />
        {versions.map((version) => (
          <HistoryRow key={version._id} date={f(version.updated_at ?? '', VERSION_DATE_FORMAT)} size={getBeautifulSize(version)} downloadLabel={downloadLabel} onDownload={() => download(version)} />
        ))}
      </List>
      {versionsResult.fetchStatus === 'loading' ? <Spinner size="large" middle /> : null}
    </Dialog>
  )
}

export default HistoryModal
