import Box from '@mui/material/Box'
import Tooltip from '@mui/material/Tooltip'
import Typography from '@mui/material/Typography'
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined'
import { useI18n } from '../../lib/ui'

/** The server opens the document for reading only: an icon on phones, an icon and a text elsewhere. */
export function ReadOnlyMark({ isPhone }: { isPhone: boolean }) {
  const { t } = useI18n()
  if (isPhone) return <VisibilityOutlined titleAccess={t('OnlyOffice.readOnly.title')} data-testid="read-only-mark" />
  return (
    <Tooltip title={t('OnlyOffice.readOnly.tooltip')}>
      <Box data-testid="read-only-mark" tabIndex={0} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
        <VisibilityOutlined fontSize="small" aria-hidden />
        <Typography variant="body2" component="span">{t('OnlyOffice.readOnly.title')}</Typography>
      </Box>
    </Tooltip>
  )
}
