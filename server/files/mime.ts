// Content types and the coarse class of a file.
import mime from 'mime'

export const NOTE_MIME = 'text/vnd.vesk.note+markdown'
export const SHORTCUT_MIME = 'application/internet-shortcut'

/**
 * The two name endings win over whatever type the client gave. Next comes a well-formed given type
 * without its parameters: 'Text/Plain; charset=utf-8' becomes 'text/plain'. A generic
 * 'application/octet-stream' counts as no answer, so 'pic.png' sent with it still becomes
 * 'image/png' by its extension.
 */
export function mimeOf(name: string, given?: string): string {
  const lower = name.toLowerCase()
  if (lower.endsWith('.vesk-note')) return NOTE_MIME
  if (lower.endsWith('.url')) return SHORTCUT_MIME
  const clean = given?.split(';')[0].trim().toLowerCase()
  if (clean && clean !== 'application/octet-stream' && /^[a-z0-9.+-]+\/[a-z0-9.+-]+$/.test(clean)) return clean
  return mime.getType(name) ?? 'application/octet-stream'
}

/**
 * The order matters. Office types contain 'openxmlformats' and would match `xml` as code if tested
 * later; 'text/csv' and 'text/javascript' must be caught before the general text case;
 * 'image/svg+xml' stays an image because the top-level type is tested first.
 */
export function classOf(type: string): string {
  if (type === SHORTCUT_MIME) return 'shortcut'
  if (type === NOTE_MIME) return 'text'
  const [top] = type.split('/')
  if (top === 'image') return 'image'
  if (top === 'video') return 'video'
  if (top === 'audio') return 'audio'
  if (type === 'application/pdf') return 'pdf'
  if (/wordprocessingml|msword|opendocument\.text|rtf/.test(type)) return 'text'
  if (/spreadsheetml|ms-excel|opendocument\.spreadsheet|text\/csv/.test(type)) return 'sheet'
  if (/presentationml|ms-powerpoint|opendocument\.presentation/.test(type)) return 'slide'
  if (/zip|x-tar|gzip|x-7z|x-rar|x-bzip/.test(type)) return 'zip'
  if (/javascript|typescript|json|xml|x-sh|x-python|x-c/.test(type)) return 'code'
  if (top === 'text') return 'text'
  return 'files'
}

/**
 * Keyed by the exact type, so older formats such as 'application/msword' have no entry even though
 * `classOf` groups them with text.
 */
export const OFFICE_KINDS: Record<string, { filetype: string; documentType: 'word' | 'cell' | 'slide' }> = {
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': { filetype: 'docx', documentType: 'word' },
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': { filetype: 'xlsx', documentType: 'cell' },
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': { filetype: 'pptx', documentType: 'slide' },
  'application/vnd.oasis.opendocument.text': { filetype: 'odt', documentType: 'word' },
  'application/vnd.oasis.opendocument.spreadsheet': { filetype: 'ods', documentType: 'cell' },
  'application/vnd.oasis.opendocument.presentation': { filetype: 'odp', documentType: 'slide' }
}
