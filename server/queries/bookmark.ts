// `_find` bookmarks: where the next page starts, opaque to clients. A
// bookmark holds the position reached and, for a sorted query, the last
// row's key; it is signed together with the query it belongs to, so a forged
// one, or one of another query, is refused before anything runs.
import { QUERY_LIMITS } from '../api/constants'
import { BOOKMARK_MAX_LENGTH } from '../api/queries'
import { badRequest } from '../http/errors'
import type { Signer } from '../http/signer'
import { isKeyValue, type KeyValue } from './keyset'

export interface Bookmark {
  /** Rows before the next page. */
  position: number
  /** The last row's key; absent when the page is found by position. */
  key?: KeyValue[]
}

const invalid = () => badRequest('Invalid bookmark')

function macInput(query: string, payload: string): string {
  return `find-bookmark\n${query}\n${payload}`
}

/** `query` names the query (its SQL without paging, and its values). */
export function encodeBookmark(signer: Signer, query: string, bookmark: Bookmark): string {
  const make = (value: Bookmark) => {
    const payload = Buffer.from(JSON.stringify(value.key ? { p: value.position, k: value.key } : { p: value.position })).toString('base64url')
    return `${payload}.${signer.sign(macInput(query, payload))}`
  }
  const keyed = make(bookmark)
  // A key too long to carry (a long sort value) falls back to the position.
  return keyed.length <= BOOKMARK_MAX_LENGTH || !bookmark.key ? keyed : make({ position: bookmark.position })
}

/** The bookmark, or a 400 when it is malformed, forged, or made for another query or key length. */
export function decodeBookmark(signer: Signer, query: string, text: string, keyLength: number): Bookmark {
  const dot = text.indexOf('.')
  if (dot <= 0) throw invalid()
  const payload = text.slice(0, dot)
  if (!signer.verify(macInput(query, payload), text.slice(dot + 1))) throw invalid()
  let value: unknown
  try {
    value = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'))
  } catch {
    throw invalid()
  }
  if (typeof value !== 'object' || value === null) throw invalid()
  const { p, k } = value as { p?: unknown; k?: unknown }
  if (typeof p !== 'number' || !Number.isSafeInteger(p) || p < 0 || p > QUERY_LIMITS.maxSkip) throw invalid()
  if (k === undefined) return { position: p }
  if (!Array.isArray(k) || k.length !== keyLength || !k.every(isKeyValue)) throw invalid()
  return { position: p, key: k }
}
