/*
 * Asks for the server address and passes it on exactly as typed. The field's text is local state,
 * while busy and errorKey come from the caller, which does the checking. The browser's own
 * validation is off, because a url field would refuse an address without a scheme, such as
 * alice.example.com, before onSubmit saw it.
 */
import { useId, useState, type FormEvent } from 'react'
import Alert from '@mui/material/Alert'
import TextField from '@mui/material/TextField'
import Typography from '@mui/material/Typography'
import { Button } from '../../ui'
import { useI18n } from '../../ui'
import { MarkedText } from '../../ui'
import { Screen } from './Screen'

export interface ServerSelectionProps {
  initialAddress?: string
  /** Message key of the error to show under the field. */
  errorKey?: string
  busy: boolean
  onSubmit(address: string): void
}

export function ServerSelection({ initialAddress = '', errorKey, busy, onSubmit }: ServerSelectionProps) {
  const { t } = useI18n()
  // initialAddress is read on the first render only; a later change does not replace what the user
  // typed.
  const [address, setAddress] = useState(initialAddress)
  // Links the field to its error text for screen readers, and is used only while there is an
  // error.
  const errorId = useId()
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault()
    // The Enter key can submit the form too, so a second submission is stopped here.
    if (!busy) onSubmit(address)
  }
  return (
    <Screen title={t('mobile.onboarding.server_selection.title')}>
      <form onSubmit={submit} noValidate style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        <TextField
          label={t('mobile.onboarding.server_selection.label')}
          placeholder={t('mobile.onboarding.server_selection.vesk_custom_address_placeholder')}
          value={address}
          onChange={(event) => setAddress(event.target.value)}
          error={Boolean(errorKey)}
          autoFocus
          fullWidth
          slotProps={{
            htmlInput: {
              type: 'url', inputMode: 'url', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false,
              'aria-describedby': errorKey ? errorId : undefined
            }
          }}
        />
        {errorKey ? (
          <Alert id={errorId} severity="error" sx={{ textAlign: 'left' }}>
            <MarkedText text={t(errorKey)} />
          </Alert>
        ) : null}
        <Button type="submit" size="large" fullWidth busy={busy} label={t('mobile.onboarding.server_selection.button')} />
      </form>
      <Typography variant="body2" color="text.secondary">
        <MarkedText text={t('mobile.onboarding.server_selection.lostpwd')} />
      </Typography>
    </Screen>
  )
}
