// Which icon a row, a menu header or the viewer shows for an item.
import { classOfMime, type IconClass } from './mime'

export type IconKind =
  | 'encrypted-folder'
  | 'folder'
  | 'note'
  | 'audio'
  | 'binary'
  | 'code'
  | 'image'
  | 'pdf'
  | 'presentation'
  | 'spreadsheet'
  | 'text'
  | 'video'
  | 'archive'
  | 'file'
  | 'shortcut'

/**
 * The Record type makes the compiler demand an entry for each IconClass, so a class added in
 * mime.ts needs its icon here.
 */
export const ICON_OF_CLASS: Readonly<Record<IconClass, IconKind>> = {
  audio: 'audio',
  bin: 'binary',
  code: 'code',
  image: 'image',
  pdf: 'pdf',
  slide: 'presentation',
  sheet: 'spreadsheet',
  text: 'text',
  video: 'video',
  zip: 'archive'
}

export const NOTE_SUFFIX = '.vesk-note'

/**
 * The order of the checks decides: the encrypted option wins over everything else, then the
 * directory test, then the note suffix, and the content type comes last.
 */
export function iconForItem(isDirectory: boolean, name = '', contentType = '', options: { isEncrypted?: boolean } = {}): IconKind {
  if (options.isEncrypted) return 'encrypted-folder'
  if (isDirectory) return 'folder'
  if (name.endsWith(NOTE_SUFFIX)) return 'note'
  // "budget.xlsx" stored as application/octet-stream is classed by its name as "sheet", shown as
  // "spreadsheet". An empty content type does not fall back to the name and gives "file".
  const cls = classOfMime(contentType, name)
  return cls ? ICON_OF_CLASS[cls] : 'file'
}
