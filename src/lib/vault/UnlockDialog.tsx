// The unlock screen in a dialog, loaded with it: the dialog code is not on
// the way to the first rows.
import Dialog from '@mui/material/Dialog'
import { VaultUnlocker } from './VaultUnlocker'

export interface UnlockDialogProps {
  open: boolean
  onUnlock: () => void
  onDismiss: () => void
}

export function UnlockDialog({ open, onUnlock, onDismiss }: UnlockDialogProps) {
  return (
    <Dialog open={open} onClose={onDismiss}>
      {open && <VaultUnlocker onUnlock={onUnlock} onDismiss={onDismiss} />}
    </Dialog>
  )
}
