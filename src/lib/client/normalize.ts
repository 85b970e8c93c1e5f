// Turning the server's two document forms into the one the client keeps:
// JSON:API resources are flattened (their `attributes` stay readable too,
// as callers of raw answers expect); flat documents get their `_type` and `id`.
import { DOCTYPES } from '../../../server/api/constants'
import type { FlatDocument } from '../../../server/api/documents'
import type { VeskDocument } from './types'

export const FILES_DOCTYPE = DOCTYPES.files

/** A JSON:API resource of any attribute shape. */
export interface ResourceLike {
  type?: string
  id?: string
  _type?: string
  _id?: string
  attributes: object
  meta?: { rev?: string }
  relationships?: Record<string, { data?: unknown }>
  links?: Record<string, string>
}

function withReferenceRelationship(doc: VeskDocument): VeskDocument {
  // Sharing shortcuts are read through `relationships.referenced_by.data`.
  if (doc._type !== FILES_DOCTYPE || doc.relationships?.referenced_by || !Array.isArray(doc.referenced_by)) return doc
  return { ...doc, relationships: { ...doc.relationships, referenced_by: { data: doc.referenced_by } } }
}

export function normalizeResource(resource: ResourceLike, fallbackType?: string): VeskDocument {
  const _type = resource._type ?? resource.type ?? fallbackType
  const _id = String(resource._id ?? resource.id)
  const doc: VeskDocument = {
    ...resource.attributes,
    _id,
    id: _id,
    _type,
    attributes: resource.attributes,
    meta: resource.meta,
    relationships: resource.relationships,
    links: resource.links
  }
  if (resource.meta?.rev) doc._rev = resource.meta.rev
  return withReferenceRelationship(doc)
}

export function normalizeFlat(flat: FlatDocument, doctype: string): VeskDocument {
  const doc: VeskDocument = { ...flat, _type: flat._type ?? doctype, id: (flat.id as string | undefined) ?? flat._id }
  return withReferenceRelationship(doc)
}

export function isResource(value: unknown): value is ResourceLike {
  return Boolean(value && typeof value === 'object' && 'attributes' in value && ('id' in value || '_id' in value))
}

export function normalizeAny(value: unknown, doctype: string): VeskDocument {
  if (isResource(value)) return normalizeResource(value, doctype)
  return normalizeFlat(value as FlatDocument, doctype)
}
