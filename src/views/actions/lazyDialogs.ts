// The move and qualify dialogs: loaded when one is first opened.
import { lazyComponent } from '../../lib/ui'
import type { FileDocument } from '../../files'
import type { MoveDialogProps } from '../move/MoveDialog'

export const MoveDialog = lazyComponent<MoveDialogProps>(() => import('../move/MoveDialog').then((m) => m.MoveDialog))
export const QualifyDialog = lazyComponent<{ file: FileDocument; onClose: () => void }>(() => import('./QualifyDialog').then((m) => m.QualifyDialog))
