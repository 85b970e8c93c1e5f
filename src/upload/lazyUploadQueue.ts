// The upload panels, loaded when one first shows.
import { lazyComponent } from '../lib/ui'
import type { UploadQueuePanelProps } from './UploadQueuePanel'

export const LazyUploadQueue = lazyComponent(() => import('./queueViews').then((m) => m.ConnectedUploadQueue))
export const UploadQueuePanel = lazyComponent<UploadQueuePanelProps>(() => import('./queueViews').then((m) => m.UploadQueuePanel))
