// The available-offline switch of a phone's row menu: its switch and label
// controls load when a row menu first shows it, not with the first rows.
import { lazyPart } from '../../lib/ui'
import type { OfflineSwitchEntryProps } from './OfflineSwitchEntry'

export const OfflineSwitchEntry = lazyPart<OfflineSwitchEntryProps>(() => import('./OfflineSwitchEntry').then((m) => m.OfflineSwitchEntry))
