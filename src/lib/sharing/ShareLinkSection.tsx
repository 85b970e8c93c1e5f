// The share dialog's public link: a switch that creates or revokes it, and
// the link itself with a button that copies it.
import { useRef, useState } from 'react'
import Box from '@mui/material/Box'
import TextField from '@mui/material/TextField'
import Typography from '@mui/material/Typography'
import { Button, useAlerter, useI18n } from '../ui'
import { Switch } from '../ui/switch'
import { usePlatform } from '../../platform'
import { useLogger } from '../logger'
import { copyText } from './clipboard'
import { useSharingContext } from './SharingContext'
import { messageOf, type SharedDocument } from './shareDocument'

/**
 * The link is not kept in local state: it comes from the sharing context at each render, and the
 * switch is on exactly when there is one. A click therefore moves the switch only once the store's
 * reload brings the link in or takes it out.
 */
export function ShareLinkSection({ document, documentType }: { document: SharedDocument; documentType: string }) {
  const { t } = useI18n()
  const sharing = useSharingContext()
  const alerter = useAlerter()
  const platform = usePlatform()
  const logger = useLogger()
  const link = sharing.getSharingLink(document._id)
  const [linkBusy, setLinkBusy] = useState(false)
  const linkField = useRef<HTMLInputElement>(null)

  // The store's create and revoke wait for its reload before they resolve, so linkBusy blocks the
  // switch during both steps. Errors end here, which is why the caller can drop the promise with
  // void.
  const toggleLink = async (wanted: boolean) => {
    setLinkBusy(true)
    try {
      if (wanted) await sharing.createSharingLink(document)
      else await sharing.revokeSharingLink(document)
    } catch (error) {
      logger.warn('Share modal: the link could not be changed', messageOf(error))
      // After a failure the link is unchanged, so the switch still shows its former position and
      // only this message tells the user.
      alerter.error(wanted ? 'Files.share.error.generic' : 'Files.share.error.revoke')
    } finally {
      setLinkBusy(false)
    }
  }

  const copy = async () => {
    if (!link) return
    // The field is handed over for the case where the clipboard can't be written: copyText then
    // focuses and selects it and returns false, and the message is informative rather than an
    // error.
    if (await copyText(platform, link, linkField.current)) alerter.success('Files.share.shareByLink.copied')
    else alerter.info('Files.share.shareByLink.failed')
  }

  return (
    <Box component="section" sx={{ mb: 3 }} data-document-type={documentType}>
      <Switch checked={Boolean(link)} disabled={linkBusy} onChange={(checked) => void toggleLink(checked)} label={t('Files.share.shareByLink.subtitle')} />
      <Typography variant="body2" color="text.secondary">
        {linkBusy && !link ? t('Files.share.shareByLink.creating') : t('Files.share.shareByLink.desc')}
      </Typography>
      {link ? (
        <Box sx={{ display: 'flex', gap: 1, mt: 1, alignItems: 'center' }}>
          <TextField
            inputRef={linkField}
            value={link}
            size="small"
            fullWidth
            label={t('Files.share.sharingLink.title')}
            slotProps={{ htmlInput: { readOnly: true } }}
            onFocus={(event) => event.target.select()}
          />
          <Button label={t('Files.share.shareByLink.copy')} onClick={() => void copy()} />
        </Box>
      ) : null}
    </Box>
  )
}
