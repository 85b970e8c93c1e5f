// The upload panels' code, loaded when a panel first shows.
import { lazyComponent } from '../lib/ui'
import type { UploadQueuePanelProps } from './UploadQueuePanel'

export const LazyUploadQueue = lazyComponent(() => import('./ConnectedUploadQueue').then((m) => m.ConnectedUploadQueue))
export const UploadQueuePanel = lazyComponent<UploadQueuePanelProps>(() => import('./UploadQueuePanel').then((m) => m.UploadQueuePanel))
