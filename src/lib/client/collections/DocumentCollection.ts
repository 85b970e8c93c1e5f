// Operations on one document type, through the server's `/data/` routes.
import type { SortSpec } from '../../../../server/api/queries'
import { normalizeFlat } from '../normalize'
import type { StackClient } from '../stack/StackClient'
import type { VeskDocument } from '../types'

/**
 * Told of writes once the server has answered them; plain reads through `get` and `find` do not
 * report here.
 */
export interface MutationSink {
  received(docs: VeskDocument[]): void
  deleted(doctype: string, ids: string[]): void
}

/**
 * Default sink, which lets the methods report without testing whether one was given.
 */
export const noSink: MutationSink = { received: () => undefined, deleted: () => undefined }

export const enc = encodeURIComponent

/** Drops the client's own fields before a document is written back. */
export function writableFields(doc: Record<string, unknown>): Record<string, unknown> {
  // `_id` and `_rev` are kept: `{ _id: 'a', id: 'a', name: 'x', meta: {} }` becomes `{ _id: 'a',
  // name: 'x' }`. The argument itself is not changed.
  const { _type: _t, id: _i, meta: _m, relationships: _r, links: _l, attributes: _a, ...rest } = doc
  return rest
}

export class DocumentCollection {
  constructor(
    readonly doctype: string,
    protected readonly stack: StackClient,
    protected readonly sink: MutationSink = noSink
  ) {}

  async get(id: string): Promise<{ data: VeskDocument }> {
    const flat = await this.stack.call('GET /data/:doctype/:id', { params: { doctype: this.doctype, id } })
    return { data: normalizeFlat(flat, this.doctype) }
  }

  /** One page of matches; `count: true` also asks for the total, which costs the server a full count. */
  async find(selector: Record<string, unknown>, options: { sort?: SortSpec; limit?: number; bookmark?: string; count?: boolean } = {}): Promise<{ data: VeskDocument[]; next: boolean; bookmark?: string; count?: number }> {
    // To continue a listing, pass the answer's `bookmark` back in `options` with the same
    // selector.
    const answer = await this.stack.call('POST /data/:doctype/_find', { params: { doctype: this.doctype }, body: { selector, ...options } })
    return { data: answer.docs.map((doc) => normalizeFlat(doc, this.doctype)), next: answer.next, bookmark: answer.bookmark, count: answer.count }
  }

  async create(attributes: Record<string, unknown>): Promise<{ data: VeskDocument }> {
    const answer = await this.stack.call('POST /data/:doctype/', { params: { doctype: this.doctype }, body: writableFields(attributes) })
    const data = normalizeFlat(answer.data, this.doctype)
    this.sink.received([data])
    return { data }
  }

  async update(doc: VeskDocument): Promise<{ data: VeskDocument }> {
    // The revision must be copied to `_rev` before `writableFields` runs, since that drops `meta`.
    // A document with only `meta.rev` of '2-b' is thus sent with `_rev` '2-b'; an existing `_rev`
    // wins.
    const body = writableFields({ ...doc, _rev: doc._rev ?? doc.meta?.rev })
    const answer = await this.stack.call('PUT /data/:doctype/:id', { params: { doctype: this.doctype, id: doc._id }, body })
    const data = normalizeFlat(answer.data, this.doctype)
    this.sink.received([data])
    return { data }
  }

  async destroy(doc: VeskDocument): Promise<{ data: VeskDocument }> {
    const rev = doc._rev ?? doc.meta?.rev ?? ''
    await this.stack.call('DELETE /data/:doctype/:id', { params: { doctype: this.doctype, id: doc._id }, query: { rev } })
    // Reported after the awaited call, so a rejected delete leaves the sink untouched.
    this.sink.deleted(this.doctype, [doc._id])
    // Answers a marked copy; the caller's document stays as it was.
    return { data: { ...doc, _deleted: true } }
  }
}
