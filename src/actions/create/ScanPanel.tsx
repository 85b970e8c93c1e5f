// While the scanner reports a picture, a one-item upload panel shows it over
// the app; closing the panel clears the scanner's report.
import { useI18n } from '../../lib/ui'
import { typeIconOf, UploadQueuePanel, APP_NAME, type PanelItem } from '../../upload'
import { useScanner } from './scanner'

const STATUS_OF_SCAN = { idle: 'pending', uploading: 'loading', done: 'created', error: 'failed' } as const

export function ScanPanel() {
  const scanner = useScanner()
  const { t } = useI18n()
  if (!scanner?.fileName) return null
  const item: PanelItem = { id: scanner.fileName, file: { name: scanner.fileName, type: 'image/jpeg' }, status: STATUS_OF_SCAN[scanner.status], progress: null }
  return (
    <UploadQueuePanel
      queue={[item]}
      doneCount={1}
      successCount={scanner.status === 'done' ? 1 : 0}
      finished={scanner.status === 'done' || scanner.status === 'error'}
      purgeQueue={scanner.clear}
      getMimeTypeIcon={typeIconOf}
      app={APP_NAME}
      t={t}
    />
  )
}
