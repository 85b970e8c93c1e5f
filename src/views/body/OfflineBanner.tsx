// Shown over a list answered from the device's copy because the server could
// not be reached: what is listed may be behind the server.
import CloudOff from '@mui/icons-material/CloudOff'
import { Banner, useI18n } from '../../lib/ui'

export function OfflineBanner() {
  const { t } = useI18n()
  return <Banner icon={<CloudOff />} text={t('Viewer.error.noNetwork')} />
}
