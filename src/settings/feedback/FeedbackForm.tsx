// The feedback form: a text for support, sent as a mail from the user's
// server. Closing it without sending sends nothing.
import { useState, type FormEvent } from 'react'
import Stack from '@mui/material/Stack'
import TextField from '@mui/material/TextField'
import { useDispatch } from 'react-redux'
import type { AppDispatch } from '../../app/store'
import { Button, Dialog, useI18n } from '../../lib/ui'
import { sendFeedback } from './feedbackMail'

export interface FeedbackFormProps {
  open: boolean
  /** Called with true after a send attempt, with false when dismissed. */
  onClose: (sent: boolean) => void
}

export function FeedbackForm({ open, onClose }: FeedbackFormProps) {
  const { t } = useI18n()
  const dispatch = useDispatch<AppDispatch>()
  const [text, setText] = useState('')
  const [sending, setSending] = useState(false)

  const dismiss = () => {
    if (sending) return
    setText('')
    onClose(false)
  }

  const submit = (event: FormEvent) => {
    event.preventDefault()
    if (sending) return
    setSending(true)
    // sendFeedback deals with its own failures: the form closes in every case.
    void dispatch(sendFeedback(text)).finally(() => {
      setText('')
      setSending(false)
      onClose(true)
    })
  }

  const title = t('mobile.rating.feedback.title')
  return (
    <Dialog open={open} onClose={dismiss} title={title} size="s">
      <Stack component="form" onSubmit={submit} spacing={1.5} sx={{ pt: 1 }}>
        <TextField
          multiline
          minRows={4}
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder={t('mobile.rating.email.placeholder')}
          slotProps={{ htmlInput: { 'aria-label': title } }}
        />
        <Button theme="secondary" fullWidth onClick={dismiss} disabled={sending} label={t('mobile.rating.feedback.no')} />
        <Button theme="regular" fullWidth type="submit" busy={sending} label={t('mobile.rating.feedback.yes')} />
      </Stack>
    </Dialog>
  )
}
