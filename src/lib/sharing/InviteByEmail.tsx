// The share dialog's invitations: e-mail addresses typed in, recorded on the server.
import { useState, type FormEvent } from 'react'
import Box from '@mui/material/Box'
import TextField from '@mui/material/TextField'
import Typography from '@mui/material/Typography'
import { Button, useAlerter, useI18n } from '../ui'
import { useLogger } from '../logger'
import { useSharingContext } from './SharingContext'
import { messageOf, type SharedDocument } from './shareDocument'

// A plain check: the server decides the rest; this only catches typing slips.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export function parseEmails(text: string): { emails: string[]; invalid: string[] } {
  const parts = text.split(/[\s,;]+/).filter(Boolean)
  return { emails: parts.filter((part) => EMAIL.test(part)), invalid: parts.filter((part) => !EMAIL.test(part)) }
}

export function InviteByEmail({ document, sharingDesc }: { document: SharedDocument; sharingDesc: string }) {
  const { t } = useI18n()
  const sharing = useSharingContext()
  const alerter = useAlerter()
  const logger = useLogger()
  const [emailText, setEmailText] = useState('')
  const [emailError, setEmailError] = useState(false)
  const [sending, setSending] = useState(false)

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
  )
}
