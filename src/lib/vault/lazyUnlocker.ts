// The unlock screen (and its dialog) is loaded when it is first shown.
import { lazyComponent } from '../ui'
import type { UnlockDialogProps } from './UnlockDialog'
import type { VaultUnlockerProps } from './VaultUnlocker'

export const VaultUnlocker = lazyComponent<VaultUnlockerProps>(() => import('./VaultUnlocker').then((m) => m.VaultUnlocker))

export const UnlockDialog = lazyComponent<UnlockDialogProps>(() => import('./UnlockDialog').then((m) => m.UnlockDialog))
