// The confirmations of deletions: loaded when one is first asked for.
import { lazyComponent } from '../../lib/ui'
import type { DeleteConfirmProps } from './DeleteConfirm'
import type { DestroyConfirmProps } from './DestroyConfirm'
import type { EmptyTrashConfirmProps } from './EmptyTrashConfirm'

/**
 * The props come in through type-only imports, which vanish at build time; a normal import of a
 * dialog here would load it at once. Each then picks the named export out of the module.
 */
export const DeleteConfirm = lazyComponent<DeleteConfirmProps>(() => import('./DeleteConfirm').then((m) => m.DeleteConfirm))
export const DestroyConfirm = lazyComponent<DestroyConfirmProps>(() => import('./DestroyConfirm').then((m) => m.DestroyConfirm))
export const EmptyTrashConfirm = lazyComponent<EmptyTrashConfirmProps>(() => import('./EmptyTrashConfirm').then((m) => m.EmptyTrashConfirm))
