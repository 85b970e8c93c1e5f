// Where the name field's selection goes once it has the focus.
import { splitFilename } from '../lib/client'
import type { FileDocument } from '../files'

export const SELECTION_DELAY_MS = 5

/** Where the selection ends when the field gains focus: the whole name for a folder, the base name for a file. */
export function selectionEnd(text: string, file: Pick<FileDocument, 'type' | 'name'> | undefined): number {
  if (!file || file.type === 'directory') return text.length
  return splitFilename({ name: text, type: 'file' }).filename.length
}
