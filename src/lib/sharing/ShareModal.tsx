// The share dialog of one document: its public link (create, copy, revoke),
// who has access, and invitations by e-mail recorded on the server.
import { useRef, useState, type FormEvent } from 'react'
import Box from '@mui/material/Box'
import List from '@mui/material/List'
import ListItem from '@mui/material/ListItem'
import ListItemAvatar from '@mui/material/ListItemAvatar'
import ListItemText from '@mui/material/ListItemText'
import TextField from '@mui/material/TextField'
import Typography from '@mui/material/Typography'
import { Button, Dialog, Switch, useAlerter, useI18n } from '../ui'
import { usePlatform } from '../../platform'
import { useLogger } from '../logger'
import { RecipientAvatar, recipientName } from './avatars'
import { copyText } from './clipboard'
import { useSharingContext } from './SharingContext'

export interface ShareModalProps {
  document: { _id: string; name?: unknown; type?: unknown }
  documentType: string
  sharingDesc: string
  onClose: () => void
}

// A plain check: the server decides the rest; this only catches typing slips.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export function parseEmails(text: string): { emails: string[]; invalid: string[] } {
  const parts = text.split(/[\s,;]+/).filter(Boolean)
  return { emails: parts.filter((part) => EMAIL.test(part)), invalid: parts.filter((part) => !EMAIL.test(part)) }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

export function ShareModal({ document, documentType, sharingDesc, onClose }: ShareModalProps) {
  const { t } = useI18n()
  const sharing = useSharingContext()
  const alerter = useAlerter()
  const platform = usePlatform()
  const logger = useLogger()
  const link = sharing.getSharingLink(document._id)
  const recipients = sharing.getRecipients(document._id)
  const [linkBusy, setLinkBusy] = useState(false)
  const [emailText, setEmailText] = useState('')
  const [emailError, setEmailError] = useState(false)
  const [sending, setSending] = useState(false)
  const linkField = useRef<HTMLInputElement>(null)

  const toggleLink = async (wanted: boolean) => {
    setLinkBusy(true)
    try {
      if (wanted) await sharing.createSharingLink(document)
      else await sharing.revokeSharingLink(document)
    } catch (error) {
      logger.warn('Share modal: the link could not be changed', messageOf(error))
      alerter.error(wanted ? 'Files.share.error.generic' : 'Files.share.error.revoke')
    } finally {
      setLinkBusy(false)
    }
  }

  const copy = async () => {
    if (!link) return
    if (await copyText(platform, link, linkField.current)) alerter.success('Files.share.shareByLink.copied')
    else alerter.info('Files.share.shareByLink.failed')
  }

  const invite = async (event: FormEvent) => {
    event.preventDefault()
    const { emails, invalid } = parseEmails(emailText)
    if (emails.length === 0 || invalid.length > 0) {
      setEmailError(true)
      return
    }
    setEmailError(false)
    setSending(true)
    try {
      await sharing.shareByEmail(document, emails, { description: sharingDesc })
      setEmailText('')
      if (emails.length === 1) alerter.success('Files.share.shareByEmail.success', { email: emails[0] })
      else alerter.success('Files.share.shareByEmail.genericSuccess', { count: emails.length })
    } catch (error) {
      logger.warn('Share modal: the invitation could not be recorded', messageOf(error))
      alerter.error('Files.share.error.generic')
    } finally {
      setSending(false)
    }
  }

  return (
    <Dialog
      open
      onClose={onClose}
      title={`${t('Files.share.title')} · ${sharingDesc}`}
      closeLabel={t('Files.share.close')}
      actions={<Button theme="secondary" label={t('Files.share.close')} onClick={onClose} />}
    >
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

      <Box component="form" onSubmit={(event) => void invite(event)} sx={{ mb: 3 }}>
        <Typography variant="subtitle1" component="h3">
          {t('Files.share.shareByEmail.subtitle')}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, mt: 1, alignItems: 'flex-start' }}>
          <TextField
            value={emailText}
            onChange={(event) => setEmailText(event.target.value)}
            size="small"
            fullWidth
            type="text"
            label={t('Files.share.shareByEmail.email')}
            placeholder={t('Files.share.shareByEmail.emailPlaceholder')}
            error={emailError}
            disabled={sending}
          />
          <Button type="submit" label={t('Files.share.shareByEmail.send')} busy={sending} />
        </Box>
      </Box>

      {recipients.length > 0 ? (
        <Box component="section">
          <Typography variant="subtitle1" component="h3">
            {t('Files.share.whoHasAccess.title')}
          </Typography>
          <List dense aria-label={t('Files.share.whoHasAccess.title')}>
            {recipients.map((recipient) => (
              <ListItem key={`${recipient.sharingId}:${recipient.email ?? recipient.public_name ?? recipient.status}`}>
                <ListItemAvatar>
                  <RecipientAvatar recipient={recipient} size="medium" />
                </ListItemAvatar>
                <ListItemText
                  primary={recipientName(recipient, t)}
                  secondary={`${t(`Share.status.${recipient.status}`)}${recipient.status === 'owner' ? '' : ` · ${t(recipient.read_only ? 'Share.type.one-way' : 'Share.type.two-way')}`}`}
                />
              </ListItem>
            ))}
          </List>
        </Box>
      ) : null}
    </Dialog>
  )
}
