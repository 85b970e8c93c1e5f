// JSON:API resources of files and folders. Links are paths relative to the
// server's address.
import type { FileResource, Reference } from '../api/contract'
import type { AppContext } from '../http/app'
import type { FileDoc } from './records'

export const THUMBNAIL_SIZES = { tiny: 64, small: 256, medium: 640, large: 1280 } as const
export type ThumbnailSize = keyof typeof THUMBNAIL_SIZES

export function thumbnailSecret(ctx: AppContext, doc: FileDoc): string {
  return ctx.signer.sign(`thumb:${doc._id}:${doc.md5sum ?? ''}`)
}

export function fileResource(ctx: AppContext, doc: FileDoc): FileResource {
  const { _id, _rev, _type, id: _ignored, ...attributes } = doc
  void _ignored
  const links: Record<string, string> = { self: `/files/${encodeURIComponent(_id)}` }
  let versions: Reference[] = []
  if (doc.type === 'file') {
    links.related = `/files/download/${encodeURIComponent(_id)}`
    if (doc.class === 'image') {
      const secret = thumbnailSecret(ctx, doc)
      for (const size of Object.keys(THUMBNAIL_SIZES)) links[size] = `/files/${_id}/thumbnails/${secret}/${size}`
      links.icon = links.tiny
    }
    versions = ctx.files.versionsOf(_id).map((version) => ({ type: 'io.vesk.files.versions', id: version._id }))
  }
  return {
    type: _type,
    id: _id,
    _type,
    _id,
    attributes,
    meta: { rev: _rev },
    relationships: {
      parent: { data: doc.dir_id ? { type: 'io.vesk.files', id: doc.dir_id } : null },
      referenced_by: { data: doc.referenced_by ?? [] },
      old_versions: { data: versions }
    },
    links
  }
}

export function versionResource(version: Record<string, unknown> & { _id: string; _rev?: unknown }) {
  const { _id, _rev, _type, ...attributes } = version
  void _type
  return {
    type: 'io.vesk.files.versions',
    id: _id,
    _type: 'io.vesk.files.versions',
    _id,
    attributes,
    meta: { rev: typeof _rev === 'string' ? _rev : undefined },
    links: {
      self: `/files/versions/${_id}`,
      related: `/files/versions/${_id}/download`
    }
  }
}
