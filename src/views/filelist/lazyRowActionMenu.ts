// A row's action menu: its code loads the first time a menu opens.
import { lazyComponent } from '../../lib/ui'
import type { RowActionMenuProps } from './RowActionMenu'

export const RowActionMenu = lazyComponent<RowActionMenuProps>(() => import('./RowActionMenu').then((m) => m.RowActionMenu))
