// What the upload panels share with the screen around them, apart from the
// panel's own code (loaded when a panel first shows).
import { FileIcon, iconForItem } from '../files'
import type { PanelItem } from './UploadQueuePanel'

export const APP_NAME = 'Vesk Drive'

/** The CSS variable holding the panel's height on phones, for what floats above it. */
export const UPLOAD_QUEUE_HEIGHT_VARIABLE = '--vesk-upload-queue-height'

export function typeIconOf(item: PanelItem) {
  return <FileIcon kind={iconForItem(false, item.file.name, item.file.type ?? '')} size={24} />
}
