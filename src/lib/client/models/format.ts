// Names, content types and sizes of files.

export const OCTET_STREAM = 'application/octet-stream'

/**
 * These two prefixes are spliced into the computed keys of the table below; changing one changes
 * every content type built from it.
 */
const OOXML = 'application/vnd.openxmlformats-officedocument'
const ODF = 'application/vnd.oasis.opendocument'

// The extensions people keep in a drive, by content type. A short table
// rather than the whole registry: it is what the icons and uploads need,
// and it does not weigh on the start.
const TYPES: Record<string, readonly string[]> = {
  'image/jpeg': ['jpg', 'jpeg', 'jpe', 'jfif'],
  'image/png': ['png'],
  'image/gif': ['gif'],
  'image/webp': ['webp'],
  'image/svg+xml': ['svg', 'svgz'],
  'image/bmp': ['bmp'],
  'image/tiff': ['tif', 'tiff'],
  'image/heic': ['heic'],
  'image/heif': ['heif'],
  'image/avif': ['avif'],
  'image/x-icon': ['ico'],
  'image/vnd.adobe.photoshop': ['psd'],
  'image/x-adobe-dng': ['dng'],
  'video/mp4': ['mp4', 'm4v', 'mp4v', 'mpg4'],
  'video/quicktime': ['mov', 'qt'],
  'video/webm': ['webm'],
  'video/x-matroska': ['mkv'],
  'video/x-msvideo': ['avi'],
  'video/mpeg': ['mpeg', 'mpg', 'mpe'],
  'video/3gpp': ['3gp', '3gpp'],
  'video/x-ms-wmv': ['wmv'],
  'video/x-flv': ['flv'],
  'video/ogg': ['ogv'],
  'audio/mpeg': ['mp3', 'mpga', 'm2a'],
  'audio/mp4': ['m4a', 'mp4a'],
  'audio/aac': ['aac'],
  'audio/ogg': ['ogg', 'oga', 'opus'],
  'audio/wav': ['wav'],
  'audio/flac': ['flac'],
  'audio/webm': ['weba'],
  'audio/midi': ['mid', 'midi'],
  'audio/amr': ['amr'],
  'audio/x-aiff': ['aif', 'aiff'],
  'audio/x-ms-wma': ['wma'],
  'text/plain': ['txt', 'text', 'log', 'conf', 'ini', 'list', 'in', 'def'],
  'text/markdown': ['md', 'markdown'],
  'text/csv': ['csv'],
  'text/tab-separated-values': ['tsv'],
  'text/html': ['html', 'htm', 'shtml'],
  'text/css': ['css'],
  'text/calendar': ['ics', 'ifb'],
  'text/vcard': ['vcf', 'vcard'],
  'text/xml': ['xml'],
  'text/yaml': ['yaml', 'yml'],
  'text/javascript': ['js', 'mjs'],
  'text/x-python': ['py'],
  'text/x-java-source': ['java'],
  'text/x-c': ['c', 'cc', 'cpp', 'cxx', 'h', 'hh', 'dic'],
  'text/x-sh': ['sh'],
  'application/typescript': ['ts'],
  'application/json': ['json', 'map'],
  'application/x-httpd-php': ['php'],
  'application/sql': ['sql'],
  'application/rtf': ['rtf'],
  'application/pdf': ['pdf'],
  'application/postscript': ['ps', 'ai', 'eps'],
  'application/epub+zip': ['epub'],
  'application/msword': ['doc', 'dot'],
  'application/vnd.ms-excel': ['xls', 'xlm', 'xla', 'xlc', 'xlt', 'xlw'],
  'application/vnd.ms-powerpoint': ['ppt', 'pps', 'pot'],
  [`${OOXML}.wordprocessingml.document`]: ['docx'],
  [`${OOXML}.wordprocessingml.template`]: ['dotx'],
  [`${OOXML}.spreadsheetml.sheet`]: ['xlsx'],
  [`${OOXML}.spreadsheetml.template`]: ['xltx'],
  [`${OOXML}.presentationml.presentation`]: ['pptx'],
  [`${OOXML}.presentationml.slideshow`]: ['ppsx'],
  [`${OOXML}.presentationml.template`]: ['potx'],
  'application/vnd.ms-word.document.macroenabled.12': ['docm'],
  'application/vnd.ms-excel.sheet.macroenabled.12': ['xlsm'],
  'application/vnd.ms-powerpoint.presentation.macroenabled.12': ['pptm'],
  [`${ODF}.text`]: ['odt'],
  [`${ODF}.spreadsheet`]: ['ods'],
  [`${ODF}.presentation`]: ['odp'],
  [`${ODF}.graphics`]: ['odg'],
  'application/vnd.apple.pages': ['pages'],
  'application/vnd.apple.numbers': ['numbers'],
  'application/vnd.apple.keynote': ['key'],
  'application/zip': ['zip'],
  'application/gzip': ['gz', 'tgz'],
  'application/x-tar': ['tar'],
  'application/x-bzip2': ['bz2', 'boz'],
  'application/x-xz': ['xz'],
  'application/x-7z-compressed': ['7z'],
  'application/vnd.rar': ['rar'],
  'application/java-archive': ['jar'],
  'application/vnd.android.package-archive': ['apk'],
  'application/x-apple-diskimage': ['dmg'],
  'application/x-iso9660-image': ['iso'],
  'application/wasm': ['wasm'],
  'font/ttf': ['ttf'],
  'font/otf': ['otf'],
  'font/woff': ['woff'],
  'font/woff2': ['woff2'],
  'message/rfc822': ['eml', 'mime'],
  'application/vnd.ms-outlook': ['msg'],
  'application/x-msdownload': ['exe', 'dll', 'com', 'bat', 'msi']
}

/**
 * Inverts the table once at load, so each lookup is direct: `jpg` and `jpeg` both lead to
 * `image/jpeg`. Extensions must be lower case, since lookups are lowercased, and should appear
 * under one type only, because a later entry would silently replace an earlier one.
 */
const TYPE_OF_EXTENSION: ReadonlyMap<string, string> = new Map(
  Object.entries(TYPES).flatMap(([type, extensions]) => extensions.map((extension) => [extension, type] as const))
)

/** The content type a file name implies ("application/octet-stream" when unknown). */
export function getFileTypeFromName(name: string): string {
  // The last extension counts, whatever its case; a bare extension ("pdf") is read as one.
  const extension = name.slice(name.lastIndexOf('.') + 1)
  // `Photo.JPG` gives `jpg`, then `image/jpeg`; `backup.tar.gz` gives `gz`, then
  // `application/gzip`. With no dot, `lastIndexOf` returns -1 and the slice starts at 0, so the
  // whole name is looked up.
  return TYPE_OF_EXTENSION.get(extension.toLowerCase()) ?? OCTET_STREAM
}

/**
 * Ordered by steps of 1000: the index equals the number of divisions made in `getBeautifulSize`.
 */
const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB']

/** `bytes` in the largest of `units` (each 1000 times the one before) that keeps it at 1 or more; the first unit below 1000. */
export function toDecimalUnit<Unit>(bytes: number, units: readonly Unit[]): { value: number; unit: Unit; index: number } {
  let index = 0
  let value = bytes
  while (value >= 1000 && index < units.length - 1) {
    value /= 1000
    index++
  }
  return { value, unit: units[index], index }
}

/** A size in decimal units (base 10), e.g. "1.5 MB". */
export function getBeautifulSize(file: { size?: unknown } | number, decimals = 1): string {
  const raw = typeof file === 'number' ? file : Number((file as { size?: unknown }).size ?? 0)
  const bytes = Number.isFinite(raw) && raw > 0 ? raw : 0
  const { value, unit, index } = toDecimalUnit(bytes, UNITS)
  const shown = index === 0 ? String(value) : String(Number(value.toFixed(decimals)))
  return `${shown} ${unit}`
}

/** The name split at its last dot; the extension keeps the dot. Folders and dot-files have none. */
export function splitFilename(file: { name: string; type?: unknown }): { filename: string; extension: string } {
  const { name } = file
  // A dot in a folder's name is part of the name: a directory called `v1.2` stays whole.
  if (file.type === 'directory') return { filename: name, extension: '' }
  const index = name.lastIndexOf('.')
  // Covers no dot (-1), a leading dot only (0, as in `.profile`) and a final dot, where nothing
  // follows to serve as an extension.
  if (index <= 0 || index === name.length - 1) return { filename: name, extension: '' }
  // `report.final.pdf` gives `report.final` and `.pdf`. In every branch the two parts joined give
  // back the original name, so a caller can insert text between them, as
  // `generateFileNameForRevision` does with a date.
  return { filename: name.slice(0, index), extension: name.slice(index) }
}
