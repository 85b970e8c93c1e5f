// The one way the server turns a record into a JSON:API resource object:
// type and id given twice (the JSON:API names and the document names the
// app's client reads), attributes, the revision, and optional relationships
// and links.
import type { Reference } from '../api/contract'

export interface Relationship {
  data: Reference | Reference[] | null
  links?: { related?: string }
}

export interface ResourceParts<A, T extends string = string> {
  type: T
  id: string
  attributes: A
  rev?: string
  relationships?: Record<string, Relationship>
  links?: Record<string, string>
}

export function resource<A, T extends string = string>(parts: ResourceParts<A, T>) {
  const { type, id, attributes, rev, relationships, links } = parts
  return {
    type,
    id,
    _type: type,
    _id: id,
    attributes,
    meta: rev === undefined ? {} : { rev },
    ...(relationships ? { relationships } : {}),
    ...(links ? { links } : {})
  }
}

/** A stored document's own fields, without the ones the resource names apart. */
export function attributesOf<D extends { _id: string; _rev?: unknown; _type?: unknown }>(doc: D): Omit<D, '_id' | '_rev' | '_type'> {
  const { _id, _rev, _type, ...attributes } = doc
  void _id
  void _rev
  void _type
  return attributes
}
