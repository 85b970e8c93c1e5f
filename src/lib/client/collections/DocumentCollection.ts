// Operations on one document type, through the server's `/data/` routes.
import type { FindAnswer, WriteAnswer } from '../../../../server/api/contract'
import { normalizeFlat } from '../normalize'
import type { StackClient } from '../stack/StackClient'
import type { VeskDocument } from '../types'

export interface MutationSink {
  received(docs: VeskDocument[]): void
  deleted(doctype: string, ids: string[]): void
}

export const noSink: MutationSink = { received: () => undefined, deleted: () => undefined }

export const enc = encodeURIComponent

/** Drops the client's own fields before a document is written back. */
export function writableFields(doc: Record<string, unknown>): Record<string, unknown> {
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
    const flat = await this.stack.fetchJSON<Parameters<typeof normalizeFlat>[0]>('GET', `/data/${enc(this.doctype)}/${enc(id)}`)
    return { data: normalizeFlat(flat, this.doctype) }
  }

  async find(selector: Record<string, unknown>, options: { sort?: Array<Record<string, 'asc' | 'desc'>>; limit?: number; bookmark?: string } = {}): Promise<{ data: VeskDocument[]; next: boolean; bookmark?: string; count: number }> {
    const answer = await this.stack.fetchJSON<FindAnswer>('POST', `/data/${enc(this.doctype)}/_find`, { selector, ...options })
    return { data: answer.docs.map((doc) => normalizeFlat(doc, this.doctype)), next: answer.next, bookmark: answer.bookmark, count: answer.count }
  }

  async create(attributes: Record<string, unknown>): Promise<{ data: VeskDocument }> {
    const answer = await this.stack.fetchJSON<WriteAnswer>('POST', `/data/${enc(this.doctype)}/`, writableFields(attributes))
    const data = normalizeFlat(answer.data, this.doctype)
    this.sink.received([data])
    return { data }
  }

  async update(doc: VeskDocument): Promise<{ data: VeskDocument }> {
    const body = writableFields({ ...doc, _rev: doc._rev ?? doc.meta?.rev })
    const answer = await this.stack.fetchJSON<WriteAnswer>('PUT', `/data/${enc(this.doctype)}/${enc(doc._id)}`, body)
    const data = normalizeFlat(answer.data, this.doctype)
    this.sink.received([data])
    return { data }
  }

  async destroy(doc: VeskDocument): Promise<{ data: VeskDocument }> {
    const rev = doc._rev ?? doc.meta?.rev ?? ''
    await this.stack.fetchJSON('DELETE', `/data/${enc(this.doctype)}/${enc(doc._id)}?rev=${enc(rev)}`)
    this.sink.deleted(this.doctype, [doc._id])
    return { data: { ...doc, _deleted: true } }
  }
}
