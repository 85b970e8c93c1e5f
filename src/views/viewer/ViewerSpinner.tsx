import Box from '@mui/material/Box'
import { Spinner, useI18n } from '../../lib/ui'
import { VIEWER_BACKGROUND } from '../../lib/viewer'

/** The viewer's place while its list loads: a white spinner over the whole screen. */
export function ViewerSpinner() {
  const { t } = useI18n()
  return (
    <Box data-testid="viewer-loading" sx={{ position: 'fixed', inset: 0, zIndex: 1300, bgcolor: VIEWER_BACKGROUND, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', '& .MuiCircularProgress-root': { color: '#fff' } }}>
      <Spinner size="xxlarge" label={t('loading.message')} />
    </Box>
  )
}
