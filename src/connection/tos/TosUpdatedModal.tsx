// The updated-terms modal. It has no close handler: only accepting or
// refusing the terms takes it away.
import Box from '@mui/material/Box'
import Typography from '@mui/material/Typography'
import { Button, Dialog, Icon, useI18n } from '../../lib/ui'
import { LINK_STAND_IN, TermsText } from './termsText'

export interface TosUpdatedModalProps {
  link: string
  accepting?: boolean
  onAccept: () => void
  onRefuse: () => void
}

export function TosUpdatedModal({ link, accepting = false, onAccept, onRefuse }: TosUpdatedModalProps) {
  const { t } = useI18n()
  return (
    <Dialog
      open
      size="s"
      title={
        <Box component="span" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
          <Icon icon="lock" sx={{ width: 96, height: 96, color: 'primary.main' }} />
          <span>{t('TOS.updated.title')}</span>
        </Box>
      }
      content={
        // Only http and https addresses become links, and the server's address is put in after parsing.
        <Typography variant="body1" component="p">
          <TermsText text={t('TOS.updated.detail', { link: LINK_STAND_IN })} link={link} />
        </Typography>
      }
      actions={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, width: '100%' }}>
          <Button theme="text" size="small" onClick={onRefuse} disabled={accepting} label={t('TOS.updated.disconnect')} />
          <Button fullWidth onClick={onAccept} busy={accepting} label={t('TOS.updated.cta')} />
        </Box>
      }
    />
  )
}

export default TosUpdatedModal
