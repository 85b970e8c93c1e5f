// The server routes of sharings, links and write access.
import type { FileAccessAttributes, SharingAttributes, SharingCreateBody } from '../../../server/api/sharings'
import type { VeskClient, VeskDocument } from '../client'
import type { LinkPermission, Sharing } from './types'

/**
 * Turns what the sharing store needs into server calls and reshapes the answers into the plain
 * types the rest of the kit reads. Sharings, links and access are read through the stack client's
 * routes, while a link is created or revoked through the permissions collection. Nothing is kept
 * between calls and no error is caught, so a refused request rejects to the caller, which decides
 * what to log or keep.
 */
export const PERMISSIONS_DOCTYPE = 'io.vesk.permissions'
export const SHARINGS_DOCTYPE = 'io.vesk.sharings'

export function toSharing(resource: { id: string; attributes: SharingAttributes }): Sharing {
  const attributes = resource.attributes
  return {
    id: resource.id,
    description: attributes.description,
    owner: attributes.owner,
    active: attributes.active,
    rules: attributes.rules,
    members: attributes.members
  }
}

/** A link permission as the server client gives it back (flattened or not). */
export function toLinkPermission(doc: VeskDocument | { id: string; attributes: object; links?: Record<string, string> }): LinkPermission {
  // One loose type covers both shapes: permissions sit under attributes in a raw resource and at
  // the top level in a flattened one. A document with neither ends up with an empty docIds.
  const raw = doc as { attributes?: { permissions?: unknown }; permissions?: unknown; links?: { related?: string } }
  const permissions = (raw.attributes?.permissions ?? raw.permissions ?? {}) as Record<string, { values?: unknown }>
  // The ids of all rules are merged whatever the rules are called: one rule with values f1 and f2
  // and another without values give f1 and f2. Entries that are not strings are dropped.
  const docIds = Object.values(permissions).flatMap((rule) => (Array.isArray(rule.values) ? rule.values.filter((v): v is string => typeof v === 'string') : []))
  return { id: String((doc as { id?: string }).id ?? (doc as { _id?: string })._id), docIds, url: raw.links?.related }
}

export interface SharingsAnswer {
  sharings: Sharing[]
  /** The shared documents themselves, as the server includes them. */
  documents: VeskDocument[]
}

export async function fetchSharings(client: VeskClient, doctype: string): Promise<SharingsAnswer> {
  const answer = await client.getStackClient().call('GET /sharings/doctype/:doctype', { params: { doctype } })
  // The ids and the type follow the spread so that they win over attributes of the same name. An
  // answer without included resources gives an empty list.
  const documents = (answer.included ?? []).map((resource): VeskDocument => ({ ...resource.attributes, _id: resource.id, id: resource.id, _type: doctype }))
  return { sharings: answer.data.map(toSharing), documents }
}

export async function fetchLinkPermissions(client: VeskClient, doctype: string): Promise<LinkPermission[]> {
  const answer = await client.getStackClient().call('GET /permissions/doctype/:doctype/shared-by-link', { params: { doctype } })
  return answer.data.map((resource) => toLinkPermission(resource))
}

export async function fetchAccess(client: VeskClient, fileId: string): Promise<FileAccessAttributes> {
  const answer = await client.getStackClient().call('GET /sharings/access/:fileId', { params: { fileId } })
  return answer.data.attributes
}

export async function createSharingLink(client: VeskClient, doc: { _id: string }): Promise<LinkPermission> {
  const { data } = await client.collection(PERMISSIONS_DOCTYPE).createSharingLink(doc)
  return toLinkPermission(data)
}

export async function revokeSharingLink(client: VeskClient, doc: { _id: string }): Promise<void> {
  await client.collection(PERMISSIONS_DOCTYPE).revokeSharingLink(doc)
}

export interface InviteOptions {
  doctype: string
  description: string
  emails: string[]
  readOnly?: boolean
}

/** Records a sharing of one document with people named by their addresses. */
export async function shareByEmail(client: VeskClient, doc: { _id: string }, { doctype, description, emails, readOnly = false }: InviteOptions): Promise<Sharing> {
  // The same list serves both kinds of invitation; readOnly only decides below which relationship
  // carries it, so one call cannot mix readers and writers.
  const recipients = { data: emails.map((email) => ({ email })) }
  const body: SharingCreateBody = {
    data: {
      type: SHARINGS_DOCTYPE,
      attributes: { description, rules: [{ title: description, doctype, values: [doc._id], add: 'sync', update: 'sync', remove: 'sync' }] },
      relationships: readOnly ? { read_only_recipients: recipients } : { recipients }
    }
  }
  const answer = await client.getStackClient().call('POST /sharings/', { body })
  return toSharing(answer.data)
}

/**
 * Only the sharing's id is sent, so the request applies to the sharing as a whole and cannot pick
 * out one recipient.
 */
export async function revokeRecipients(client: VeskClient, sharingId: string): Promise<void> {
  await client.getStackClient().call('DELETE /sharings/:id/recipients', { params: { id: sharingId } })
}
