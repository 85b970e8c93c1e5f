// Content types and the coarse class that picks a file's icon. The
// extension table is the server client's, which also types uploads.
import { getFileTypeFromName, OCTET_STREAM } from '../lib/client'

export { OCTET_STREAM }

/** The classes that have an icon of their own. */
export const ICON_CLASSES = ['audio', 'bin', 'code', 'image', 'pdf', 'slide', 'sheet', 'text', 'video', 'zip'] as const
export type IconClass = (typeof ICON_CLASSES)[number]

const iconClasses: ReadonlySet<string> = new Set(ICON_CLASSES)

// Words looked for in an "application/…" subtype; the leftmost one found wins.
const APPLICATION_WORDS: ReadonlyArray<readonly [string, IconClass]> = [
  ['word', 'text'],
  ['text', 'text'],
  ['zip', 'zip'],
  ['pdf', 'pdf'],
  ['spreadsheet', 'sheet'],
  ['excel', 'sheet'],
  ['sheet', 'sheet'],
  ['presentation', 'slide'],
  ['powerpoint', 'slide']
]

/** The content type that a name's extension implies; "application/octet-stream" when unlisted. */
export function mimeOfName(name: string): string {
  return getFileTypeFromName(name)
}

function applicationClass(subtype: string): IconClass | undefined {
  let best: { index: number; cls: IconClass } | undefined
  for (const [word, cls] of APPLICATION_WORDS) {
    const index = subtype.indexOf(word)
    if (index !== -1 && (!best || index < best.index)) best = { index, cls }
  }
  return best?.cls
}

/** The coarse class of a content type (the name decides when the type is the generic binary one). */
export function classOfMime(contentType = '', name = ''): IconClass | undefined {
  const type = contentType === OCTET_STREAM ? mimeOfName(name.toLowerCase()) : contentType
  const slash = type.indexOf('/')
  const main = slash === -1 ? type : type.slice(0, slash)
  const subtype = slash === -1 ? '' : type.slice(slash + 1)
  if (iconClasses.has(main)) return main as IconClass
  if (main === 'application') return applicationClass(subtype)
  return undefined
}
