// The document types whose writes go through their own server routes.
import type { ListAnswer, PermissionAttributes, Resource } from '../../../../server/api/contract'
import { FILES_DOCTYPE, normalizeResource } from '../normalize'
import type { VeskDocument } from '../types'
import { DocumentCollection, enc } from './DocumentCollection'

export class PermissionCollection extends DocumentCollection {
  /** Revokes every public link that shares this file. */
  async revokeSharingLink(file: { _id: string }): Promise<void> {
    const answer = await this.stack.fetchJSON<ListAnswer<PermissionAttributes>>('GET', `/permissions/doctype/${enc(FILES_DOCTYPE)}/shared-by-link`)
    const links = answer.data.filter((permission) => Object.values(permission.attributes.permissions ?? {}).some((rule) => rule.values?.includes(file._id)))
    for (const link of links) await this.stack.fetch('DELETE', `/permissions/${enc(link.id)}`)
  }

  /** Creates a share-by-link permission for files. */
  async createSharingLink(file: { _id: string }, verbs: string[] = ['GET']): Promise<{ data: VeskDocument }> {
    const body = { data: { type: this.doctype, attributes: { permissions: { files: { type: FILES_DOCTYPE, verbs, values: [file._id] } } } } }
    const answer = await this.stack.fetchJSON<{ data: Resource }>('POST', '/permissions/', body)
    return { data: normalizeResource(answer.data, this.doctype) }
  }
}

export class JobCollection extends DocumentCollection {
  /** Queues a job of `worker` with its arguments (only "sendmail" exists). */
  override async create(workerOrAttributes: string | Record<string, unknown>, args: Record<string, unknown> = {}): Promise<{ data: VeskDocument }> {
    const worker = typeof workerOrAttributes === 'string' ? workerOrAttributes : String(workerOrAttributes.worker)
    const jobArguments = typeof workerOrAttributes === 'string' ? args : (workerOrAttributes.arguments as Record<string, unknown>)
    const answer = await this.stack.fetchJSON<{ data: Resource }>('POST', `/jobs/queue/${enc(worker)}`, { data: { type: this.doctype, attributes: { arguments: jobArguments } } })
    return { data: normalizeResource(answer.data, this.doctype) }
  }
}

export class NotesCollection extends DocumentCollection {
  /** Creates a note file in a folder; answers the new file. */
  override async create(attributes: Record<string, unknown>): Promise<{ data: VeskDocument }> {
    const dirId = attributes.dir_id ?? attributes.dirId
    const body = { data: { type: this.doctype, attributes: { dir_id: dirId, ...(attributes.title ? { title: attributes.title } : {}) } } }
    const answer = await this.stack.fetchJSON<{ data: Resource }>('POST', '/notes', body)
    const data = normalizeResource(answer.data, FILES_DOCTYPE)
    this.sink.received([data])
    return { data }
  }

  /** The note's private address in the notes app. */
  async fetchURL(note: { _id?: string; id?: string }): Promise<string> {
    const answer = await this.stack.fetchJSON<{ data: Resource<{ url: string }> }>('GET', `/notes/${enc(String(note._id ?? note.id))}/open`)
    return answer.data.attributes.url
  }
}

export class ShortcutCollection extends DocumentCollection {
  override async get(id: string): Promise<{ data: VeskDocument }> {
    const answer = await this.stack.fetchJSON<{ data: Resource }>('GET', `/shortcuts/${enc(id)}`)
    return { data: normalizeResource(answer.data, this.doctype) }
  }

  override async create(attributes: Record<string, unknown>): Promise<{ data: VeskDocument }> {
    const { name, url, metadata } = attributes
    const dirId = attributes.dir_id ?? attributes.dirId
    const body = { data: { type: this.doctype, attributes: { name, dir_id: dirId, url, ...(metadata ? { metadata } : {}) } } }
    const answer = await this.stack.fetchJSON<{ data: Resource }>('POST', '/shortcuts', body)
    return { data: normalizeResource(answer.data, this.doctype) }
  }
}

export class AppCollection extends DocumentCollection {
  async all(): Promise<{ data: VeskDocument[] }> {
    const answer = await this.stack.fetchJSON<ListAnswer>('GET', '/apps/')
    return { data: answer.data.map((resource) => normalizeResource(resource, this.doctype)) }
  }
}

export class SettingsCollection extends DocumentCollection {
  /** A settings document by id ("capabilities", "context", "flags", "disk-usage", "instance"...). */
  override async get(id: string): Promise<{ data: VeskDocument }> {
    const answer = await this.stack.fetchJSON<{ data: Resource }>('GET', `/settings/${enc(id)}`)
    return { data: { ...normalizeResource(answer.data, this.doctype), _id: id, id } }
  }
}
