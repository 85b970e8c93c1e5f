// The shortcut dialog's text field (and the MUI input code under it): loaded when the dialog opens.
import { lazyComponent } from '../../lib/ui'
import type { ShortcutDialogProps } from './ShortcutDialog'

export const ShortcutDialog = lazyComponent<ShortcutDialogProps>(() => import('./ShortcutDialog').then((m) => m.ShortcutDialog))
