// JSON:API resources of files, folders and versions. Links are paths
// relative to the server's address; thumbnail addresses are made for the
// client that asked (without one, none are given).
import { DOCTYPES } from '../api/constants'
import type { FileAttributes, FileResource, VersionAttributes, VersionResource } from '../api/files'
import type { AppContext } from '../http/app'
import { attributesOf, resource } from '../http/resource'
import { thumbnailSecret } from './links'
import type { FileDoc } from './records'
import { hasThumbnails, THUMBNAIL_SIZES, type ThumbnailSize } from './thumbnails'

/** Who the resource is made for. */
export interface Viewer {
  /**
   * Goes into the thumbnail secret, so each client gets its own thumbnail addresses.
   */
  clientId: string
}

export function fileResource(ctx: AppContext, doc: FileDoc, viewer?: Viewer): FileResource {
  // Stored documents repeat their id as a field. JSON:API keeps it beside the attributes, so it is
  // taken out here.
  const { id: _ignored, ...stored } = attributesOf(doc)
  void _ignored
  const attributes: FileAttributes = stored
  const isFile = doc.type === 'file'
  // Asked for each file resource, so a page of 30 files makes 30 version lookups. Folders skip it.
  const versions = isFile ? ctx.files.versionsOf(doc._id).map((version) => ({ type: DOCTYPES.versions, id: version._id })) : []
  return {
    ...resource({ type: DOCTYPES.files, id: doc._id, attributes, rev: doc._rev }),
    relationships: {
      parent: { data: doc.dir_id ? { type: DOCTYPES.files, id: doc.dir_id } : null },
      referenced_by: { data: doc.referenced_by ?? [] },
      old_versions: { data: versions }
    },
    links: {
      self: `/files/${encodeURIComponent(doc._id)}`,
      ...(isFile ? { related: `/files/download/${encodeURIComponent(doc._id)}` } : {}),
      ...(isFile && viewer && hasThumbnails(doc.mime) ? thumbnailLinks(ctx, doc, viewer) : {})
    }
  }
}

/**
 * One secret serves all sizes of the file; the size is the last part of the path, as the thumbnail
 * route expects.
 */
function thumbnailLinks(ctx: AppContext, doc: FileDoc, viewer: Viewer): Record<ThumbnailSize | 'icon', string> {
  const base = `/files/${encodeURIComponent(doc._id)}/thumbnails/${thumbnailSecret(ctx, doc, viewer.clientId)}`
  const links = Object.fromEntries(Object.keys(THUMBNAIL_SIZES).map((size) => [size, `${base}/${size}`])) as Record<ThumbnailSize, string>
  // The icon is another name for the tiny size, so "tiny" must remain a key of THUMBNAIL_SIZES.
  return { ...links, icon: links.tiny }
}

/** A version document as stored (its fields are checked, not assumed). */
type StoredVersion = Record<string, unknown> & { _id: string }

/**
 * self names the version and related is where its bytes are downloaded, matching the links of
 * files.
 */
export function versionResource(version: StoredVersion): VersionResource {
  return {
    ...resource({ type: DOCTYPES.versions, id: version._id, attributes: versionAttributes(version), rev: optionalText(version._rev) }),
    links: {
      self: `/files/versions/${encodeURIComponent(version._id)}`,
      related: `/files/versions/${encodeURIComponent(version._id)}/download`
    }
  }
}

/**
 * Brings loosely typed fields to the types of the contract: a missing size counts as 0, and tags
 * that are not a list become an empty one.
 */
function versionAttributes(version: StoredVersion): VersionAttributes {
  return {
    file_id: String(version.file_id),
    name: String(version.name),
    size: Number(version.size ?? 0),
    mime: optionalText(version.mime),
    md5sum: optionalText(version.md5sum),
    tags: Array.isArray(version.tags) ? version.tags.map(String) : [],
    created_at: String(version.created_at),
    updated_at: String(version.updated_at)
  }
}

/**
 * Null or a number gives undefined, which JSON leaves out of the answer.
 */
function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}
