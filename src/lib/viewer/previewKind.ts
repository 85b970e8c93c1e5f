// Which preview a file gets, from its content type (from its name when the
// server does not know it, as for encrypted files).
import { getFileTypeFromName, OCTET_STREAM } from '../client'
import type { PreviewKind, ViewerFile } from './types'

const TEXT_TYPES = new Set(['application/json', 'application/xml', 'application/javascript', 'application/x-sh', 'application/x-yaml'])

export function contentTypeOf(file: Pick<ViewerFile, 'mime' | 'name'>): string {
  const given = typeof file.mime === 'string' ? file.mime.toLowerCase() : ''
  return given && given !== OCTET_STREAM ? given : getFileTypeFromName(file.name ?? '').toLowerCase()
}

export function previewKindOf(file: Pick<ViewerFile, 'mime' | 'name'>): PreviewKind {
  const type = contentTypeOf(file)
  const [top] = type.split('/')
  if (top === 'image') return 'image'
  if (top === 'video') return 'video'
  if (top === 'audio') return 'audio'
  if (type === 'application/pdf') return 'pdf'
  if (top === 'text' || TEXT_TYPES.has(type)) return 'text'
  return 'none'
}
