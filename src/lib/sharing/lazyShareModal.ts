// The share dialog is loaded when it is first opened.
import { lazyComponent } from '../ui'
import type { ShareModalProps } from './ShareModal'

export const ShareModal = lazyComponent<ShareModalProps>(() => import('./ShareModal').then((m) => m.ShareModal))
