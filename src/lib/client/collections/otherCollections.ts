// The document types whose writes go through their own server routes.
import type { SendmailArguments } from '../../../../server/api/jobs'
import type { PermissionSet } from '../../../../server/api/sharings'
import { FILES_DOCTYPE, normalizeResource } from '../normalize'
import type { VeskDocument } from '../types'
import { DocumentCollection } from './DocumentCollection'

/**
 * Narrows a loosely typed attribute to a string, throwing before any request is sent. `name` only
 * labels the error. Only the empty string is refused, so a text of spaces passes.
 */
function text(value: unknown, name: string): string {
  if (typeof value !== 'string' || value === '') throw new Error(`${name} must be a non-empty text`)
  return value
}

/**
 * `typeof` answers 'object' for null and for arrays too, so both are ruled out separately.
 */
function isFields(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export class PermissionCollection extends DocumentCollection {
  /** Revokes every public link that shares this file. */
  async revokeSharingLink(file: { _id: string }): Promise<void> {
    const answer = await this.stack.call('GET /permissions/doctype/:doctype/shared-by-link', { params: { doctype: FILES_DOCTYPE } })
    // The route lists link permissions for the whole doctype, so the file is picked out here. One
    // rule naming its id is enough, whatever key that rule is stored under.
    const links = answer.data.filter((permission) => Object.values(permission.attributes.permissions).some((rule) => rule.values.includes(file._id)))
    // Deletions run one after another. If one is refused, the method rejects and the links after
    // it stay in place.
    for (const link of links) await this.stack.call('DELETE /permissions/:id', { params: { id: link.id } })
  }

  /** Creates a share-by-link permission for files. */
  async createSharingLink(file: { _id: string }, verbs: PermissionSet['verbs'] = ['GET']): Promise<{ data: VeskDocument }> {
    // `values` holds the file id, which is what revokeSharingLink later searches for. With the
    // default verbs the link only grants GET.
    const body = { data: { type: 'io.vesk.permissions' as const, attributes: { permissions: { files: { type: FILES_DOCTYPE, verbs, values: [file._id] } } } } }
    const answer = await this.stack.call('POST /permissions/', { body })
    return { data: normalizeResource(answer.data, this.doctype) }
  }
}

export class JobCollection extends DocumentCollection {
  /** Queues a job of `worker` with its arguments (only "sendmail" exists). */
  override async create(worker: string | Record<string, unknown>, args?: SendmailArguments): Promise<{ data: VeskDocument }> {
    // The wide `worker` type also admits an attributes object, so this check enforces the
    // two-argument form. create('sendmail') alone rejects here, before any request.
    if (typeof worker !== 'string' || !args) throw new Error('Queue a job with create(worker, arguments)')
    const answer = await this.stack.call('POST /jobs/queue/:worker', { params: { worker }, body: { data: { type: 'io.vesk.jobs', attributes: { arguments: args } } } })
    return { data: normalizeResource(answer.data, this.doctype) }
  }
}

export class NotesCollection extends DocumentCollection {
  /** Creates a note file in a folder; answers the new file. */
  override async create(attributes: Record<string, unknown>): Promise<{ data: VeskDocument }> {
    // `??` only falls back on null or undefined: an empty `dir_id` is not replaced by `dirId` but
    // refused by `text`.
    const dirId = text(attributes.dir_id ?? attributes.dirId, 'dir_id')
    // A missing, empty or non-string title becomes {}, so the spread below leaves the key out of
    // the request.
    const title = typeof attributes.title === 'string' && attributes.title ? { title: attributes.title } : {}
    const answer = await this.stack.call('POST /notes', { body: { data: { type: 'io.vesk.notes', attributes: { dir_id: dirId, ...title } } } })
    // The answer describes a file, so it is normalized as one instead of under this collection's
    // own doctype.
    const data = normalizeResource(answer.data, FILES_DOCTYPE)
    // Hands the new file to the sink, which the other create methods here do not do.
    this.sink.received([data])
    return { data }
  }

  /** The note's private address in the notes app. */
  async fetchURL(note: { _id?: string; id?: string }): Promise<string> {
    const answer = await this.stack.call('GET /notes/:id/open', { params: { id: String(note._id ?? note.id) } })
    return answer.data.attributes.url
  }
}

export class ShortcutCollection extends DocumentCollection {
  override async get(id: string): Promise<{ data: VeskDocument }> {
    const answer = await this.stack.call('GET /shortcuts/:id', { params: { id } })
    return { data: normalizeResource(answer.data, this.doctype) }
  }

  override async create(attributes: Record<string, unknown>): Promise<{ data: VeskDocument }> {
    const { metadata } = attributes
    // The three required texts are checked in the order written, so the first bad one is named in
    // the error. Metadata that is not a plain object is dropped silently, not refused.
    const body = {
      data: {
        type: 'io.vesk.files.shortcuts' as const,
        attributes: { name: text(attributes.name, 'name'), dir_id: text(attributes.dir_id ?? attributes.dirId, 'dir_id'), url: text(attributes.url, 'url'), ...(isFields(metadata) ? { metadata } : {}) }
      }
    }
    const answer = await this.stack.call('POST /shortcuts', { body })
    return { data: normalizeResource(answer.data, this.doctype) }
  }
}

export class AppCollection extends DocumentCollection {
  async all(): Promise<{ data: VeskDocument[] }> {
    const answer = await this.stack.call('GET /apps/', {})
    return { data: answer.data.map((resource) => normalizeResource(resource, this.doctype)) }
  }
}

export class SettingsCollection extends DocumentCollection {
  /** A settings document by id ("capabilities", "context", "flags", "disk-usage", "instance"...). */
  override async get(id: string): Promise<{ data: VeskDocument }> {
    const answer = await this.stack.call('GET /settings/:id', { params: { id } })
    // The answer may be a list or a single resource; of a list, the first entry is used.
    const resource = Array.isArray(answer.data) ? answer.data[0] : answer.data
    // The ids come after the spread so that they win: get('flags') yields a document whose `_id`
    // and `id` are both 'flags', whatever the resource carried.
    return { data: { ...normalizeResource(resource, this.doctype), _id: id, id } }
  }
}
