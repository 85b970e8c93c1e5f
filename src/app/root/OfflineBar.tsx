// A strip at the top of the content while the phone has no connection, so
// that greyed buttons and failed loads have a reason the user can read.
import Box from '@mui/material/Box'
import Typography from '@mui/material/Typography'
import CloudOff from '@mui/icons-material/CloudOff'
import { useI18n } from '../../lib/ui'
import { useOnline } from '../../platform'

export function OfflineBar() {
  const { t } = useI18n()
  const online = useOnline()
  if (online) return null
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, bgcolor: 'grey.800', color: 'common.white' }}>
      <CloudOff fontSize="small" aria-hidden />
      <Typography variant="body2">{t('alert.offline_bar')}</Typography>
    </Box>
  )
}
