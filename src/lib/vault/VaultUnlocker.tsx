// The unlock screen: asks for the vault passphrase (and, the first time, sets
// it up), then tells its owner by `onUnlock`; `onDismiss` when the user gives up.
import { useEffect, useState, type FormEvent } from 'react'
import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import TextField from '@mui/material/TextField'
import Typography from '@mui/material/Typography'
import LockIcon from '@mui/icons-material/Lock'
import { useLogger } from '../logger'
import { WrongPassphraseError } from './errors'
import { MIN_NEW_PASSPHRASE_LENGTH, type VaultClient } from './VaultClient'
import { useVaultClient } from './context'

/**
 * Every visible string of the form has a key here, so an owner can translate all of them or
 * replace just a few through the `texts` prop.
 */
export interface VaultUnlockerTexts {
  title: string
  setupTitle: string
  setupDescription: string
  description: string
  passphrase: string
  confirmation: string
  unlock: string
  setup: string
  dismiss: string
  wrongPassphrase: string
  mismatch: string
  tooShort: string
  failed: string
}

export const defaultVaultUnlockerTexts: VaultUnlockerTexts = {
  title: 'Unlock your vault',
  setupTitle: 'Create your vault',
  setupDescription: 'Choose the passphrase that protects your encrypted folders. It never leaves your devices: without it, nobody can read them, not even you.',
  description: 'Enter your vault passphrase to open encrypted folders.',
  passphrase: 'Vault passphrase',
  confirmation: 'Confirm the passphrase',
  unlock: 'Unlock',
  setup: 'Create the vault',
  dismiss: 'Cancel',
  wrongPassphrase: 'This passphrase is not correct.',
  mismatch: 'The two passphrases differ.',
  tooShort: `The passphrase needs at least ${MIN_NEW_PASSPHRASE_LENGTH} characters.`,
  failed: 'The vault could not be unlocked. Check your connection and try again.'
}

export interface VaultUnlockerProps {
  onUnlock?: () => void
  onDismiss?: () => void
  /** The vault client; the provider's when not given. */
  vaultClient?: VaultClient
  /**
   * Merged key by key over the defaults: `{ unlock: 'Open' }` changes that button's label and
   * leaves the rest as they are.
   */
  texts?: Partial<VaultUnlockerTexts>
}

/**
 * Split in two so that the missing client is dealt with here: `UnlockForm` always receives a
 * defined `vault` and its effect and submit handler need no check of their own.
 */
export function VaultUnlocker({ vaultClient, ...props }: VaultUnlockerProps) {
  // Called even when the prop is given, since React needs the same hooks in the same order on each
  // render. The prop still wins over the context on the next line.
  const fromContext = useVaultClient({ optional: true })
  const vault = vaultClient ?? fromContext
  if (!vault) throw new Error('VaultUnlocker needs a vault client or a VaultProvider')
  return <UnlockForm vault={vault} {...props} />
}

function UnlockForm({ vault, onUnlock, onDismiss, texts: given }: Omit<VaultUnlockerProps, 'vaultClient'> & { vault: VaultClient }) {
  const logger = useLogger()
  const texts = { ...defaultVaultUnlockerTexts, ...given }
  // Three states: undefined until the client has answered, then true for an existing vault or
  // false for none. While it is undefined the form can't be submitted, because it is not yet known
  // whether the passphrase has to be confirmed.
  const [hasVault, setHasVault] = useState<boolean | undefined>(undefined)
  const [passphrase, setPassphrase] = useState('')
  const [confirmation, setConfirmation] = useState('')
  const [error, setError] = useState<string | undefined>(undefined)
  const [busy, setBusy] = useState(false)

  // Asks again whenever another `vault` is passed in, since the answer belongs to one client.
  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after the form is gone, or after
    // `vault` was swapped, no longer changes the state. A late failure is still logged.
    let live = true
    vault.hasVault().then(
      (exists) => live && setHasVault(exists),
      (failure: unknown) => {
        logger.warn('Could not read the vault record', failure instanceof Error ? failure.message : String(failure))
        if (live) setError(texts.failed)
      }
    )
    return () => {
      live = false
    }
    // The failure text is read once; later text changes need no new request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vault])

  // Compared with `false` on purpose: `!hasVault` would also be true while the answer is pending,
  // and the setup form would flash up for users who already have a vault.
  const settingUp = hasVault === false

  // Runs on the button and on Enter alike, as the handler sits on the form. The order matters: the
  // checks that need no vault come first and leave `busy` untouched, then the client is called.
  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault()
    if (busy || hasVault === undefined) return
    // Only a new passphrase is measured. An existing one is passed on whatever its length, so
    // raising the minimum later locks nobody out at this form. `length` counts UTF-16 units, so an
    // emoji may count as two.
    if (settingUp && passphrase.length < MIN_NEW_PASSPHRASE_LENGTH) return setError(texts.tooShort)
    if (settingUp && passphrase !== confirmation) return setError(texts.mismatch)
    setBusy(true)
    // Clears the message of the previous try, so that an old error is not shown while the new
    // attempt runs.
    setError(undefined)
    try {
      // The same call serves setup and unlocking; the form adds only the length and confirmation
      // checks in front of it.
      await vault.unlock(passphrase)
      // Both fields are emptied only after success and before the owner is told. After a failure
      // the typed text stays, so that a typo can be corrected.
      setPassphrase('')
      setConfirmation('')
      onUnlock?.()
    } catch (failure) {
      // A wrong passphrase is an expected outcome, told apart by class and not logged. Any other
      // failure gets the general text and a log entry.
      if (failure instanceof WrongPassphraseError) {
        setError(texts.wrongPassphrase)
      } else {
        // Never the passphrase: only what went wrong.
        logger.warn('The vault could not be unlocked', failure instanceof Error ? failure.name : 'unknown')
        setError(texts.failed)
      }
    } finally {
      // Runs after success and failure alike, so the fields and buttons are usable again if the
      // owner keeps the form mounted.
      setBusy(false)
    }
  }

  return (
    <Box component="form" onSubmit={submit} noValidate sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2, p: 3, maxWidth: 420, mx: 'auto' }} aria-label={settingUp ? texts.setupTitle : texts.title}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LockIcon aria-hidden />
        <Typography variant="h6" component="h2">
          {settingUp ? texts.setupTitle : texts.title}
        </Typography>
      </Box>
      <Typography variant="body2">{settingUp ? texts.setupDescription : texts.description}</Typography>
      <TextField
        type="password"
        label={texts.passphrase}
        value={passphrase}
        onChange={(event) => setPassphrase(event.target.value)}
        autoComplete={settingUp ? 'new-password' : 'current-password'}
        autoFocus
        disabled={busy}
        error={Boolean(error)}
      />
      {settingUp && (
        <TextField
          type="password"
          label={texts.confirmation}
          value={confirmation}
          onChange={(event) => setConfirmation(event.target.value)}
          autoComplete="new-password"
          disabled={busy}
          error={Boolean(error)}
        />
      )}
      {error && (
        <Typography role="alert" variant="body2" color="error">
          {error}
        </Typography>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={onDismiss} disabled={busy}>
          {texts.dismiss}
        </Button>
        <Button type="submit" variant="contained" disabled={busy || hasVault === undefined || passphrase === ''}>
          {settingUp ? texts.setup : texts.unlock}
        </Button>
      </Box>
    </Box>
  )
}
