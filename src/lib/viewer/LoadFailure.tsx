/*
 * Shows a translated message with a retry button and leaves the loading to its owner: `onRetry`
 * has to start it again, and role="alert" makes screen readers announce the failure.
 */
import Box from '@mui/material/Box'
import Typography from '@mui/material/Typography'
import { Button, useI18n } from '../ui'

/** A preview that could not be loaded, with a retry. */
export function LoadFailure({ onRetry }: { onRetry: () => void }) {
  const { t } = useI18n()
  return (
    <Box role="alert" sx={{ textAlign: 'center', p: 3, maxWidth: 360 }}>
      <Typography variant="body1" sx={{ mb: 2 }}>{t('Viewer.loading.error')}</Typography>
      <Button theme="secondary" onClick={onRetry} label={t('Viewer.loading.retry')} sx={{ color: 'inherit', borderColor: 'currentColor' }} />
    </Box>
  )
}
