// Sharings (with recipients) and share-by-link permissions, as stored documents.
import { randomBytes } from 'node:crypto'
import type { Static } from 'typebox'
import type { FlatDocument } from '../api/documents'
import type { FileAccessAttributes, PermissionAttributes, PermissionSet, SharingAttributes, SharingMember, SharingRule } from '../api/sharings'
import type { FileDoc } from '../files/records'
import type { AppContext } from '../http/app'
import { badRequest, notFound } from '../http/errors'
import { attributesOf } from '../http/resource'
import { DOCTYPES } from '../api/constants'

/**
 * Besides naming the stored documents, this value marks the references put on shared files.
 * Changing it would cut existing files off from their sharings in accessOf and revokeSharing.
 */
export const SHARINGS_DOCTYPE = 'io.vesk.sharings'
export const PERMISSIONS_DOCTYPE = 'io.vesk.permissions'

export interface StoredSharing {
  id: string
  rev: string
  attributes: SharingAttributes
}

export interface StoredPermission {
  id: string
  rev: string
  attributes: Static<typeof PermissionAttributes>
}

// Both kinds of documents are written only by this module, so their fields are known.
const asSharing = (doc: FlatDocument): StoredSharing => ({ id: doc._id, rev: doc._rev, attributes: attributesOf(doc) as SharingAttributes })
const asPermission = (doc: FlatDocument): StoredPermission => ({ id: doc._id, rev: doc._rev, attributes: attributesOf(doc) as StoredPermission['attributes'] })

export interface NewSharing {
  description: string
  rules: SharingRule[]
  recipients: Array<{ email: string; name?: string; read_only?: boolean }>
  owner?: boolean
  ownerName?: string
}

/** The rule's own fields, nothing else the caller sent. */
function ruleOf({ title, doctype, values, add, update, remove }: SharingRule): SharingRule {
  // The optional fields are added only when set, so the stored rule has no undefined keys.
  return { title, doctype, values, ...(add ? { add } : {}), ...(update ? { update } : {}), ...(remove ? { remove } : {}) }
}

export function createSharing(ctx: AppContext, input: NewSharing): StoredSharing {
  if (!input.description) throw badRequest('A sharing needs a description')
  if (input.rules.length === 0) throw badRequest('A sharing needs at least one rule')
  const rules = input.rules.map(ruleOf)
  // The sharing and the references on its files are written in one transaction, because access is
  // worked out from the references: one without the other would give wrong answers.
  return ctx.repo.transaction(() => {
    // Every file is required before anything is written. Rules on other doctypes are stored
    // without looking up their values.
    for (const rule of rules) {
      if (rule.doctype !== DOCTYPES.files) continue
      for (const id of rule.values) ctx.files.require(id)
    }
    const at = new Date().toISOString()
    const owner = input.owner ?? true
    // The owner comes first, then the recipients, who are 'ready' at once. A recipient without a
    // name is shown by email address.
    const members: SharingMember[] = [
      { status: 'owner', public_name: input.ownerName ?? 'Vesk User' },
      ...input.recipients.map((r) => ({ status: 'ready' as const, email: r.email, name: r.name ?? r.email, read_only: r.read_only ?? false }))
    ]
    const attributes: SharingAttributes = { description: input.description, owner, active: true, rules, members, created_at: at, updated_at: at }
    const sharing = ctx.repo.create(SHARINGS_DOCTYPE, attributes)
    for (const rule of rules) {
      if (rule.doctype !== DOCTYPES.files) continue
      // References need the sharing's id, so they can only be added after the document is created.
      for (const id of rule.values) ctx.files.addReferences(id, [{ type: SHARINGS_DOCTYPE, id: sharing._id }])
    }
    return asSharing(sharing)
  })
}

export function readSharing(ctx: AppContext, id: string): StoredSharing | undefined {
  const doc = ctx.repo.get(SHARINGS_DOCTYPE, id)
  return doc ? asSharing(doc) : undefined
}

export function revokeSharing(ctx: AppContext, id: string): void {
  ctx.repo.transaction(() => {
    // Read inside the transaction, so that the members and rules written back below are the ones
    // just read.
    const sharing = readSharing(ctx, id)
    if (!sharing) throw notFound('Sharing not found')
    const { rules, members } = sharing.attributes
    for (const rule of rules) {
      if (rule.doctype !== DOCTYPES.files) continue
      // A file may have been deleted since it was shared. It is skipped so that the sharing can
      // still be revoked.
      for (const fileId of rule.values) if (ctx.files.get(fileId)) ctx.files.removeReferences(fileId, [{ type: SHARINGS_DOCTYPE, id }])
    }
    // The owner keeps its status; everyone else becomes 'revoked'. The document stays in the
    // store, and active: false is what takes it out of lists and access checks.
    const revoked = members.map((m) => (m.status === 'owner' ? m : { ...m, status: 'revoked' as const }))
    ctx.repo.put(SHARINGS_DOCTYPE, id, { ...sharing.attributes, active: false, members: revoked, updated_at: new Date().toISOString() })
  })
}

export function sharingsOf(ctx: AppContext, doctype: string): StoredSharing[] {
  // The doctype filter runs after the fetch, so the 10000 counts all stored sharings, revoked ones
  // included.
  return ctx.repo
    .list(SHARINGS_DOCTYPE, 10000, 0)
    .docs.map(asSharing)
    .filter(({ attributes }) => attributes.active === true && attributes.rules.some((rule) => rule.doctype === doctype))
}

/** The files the sharings name, each once. */
export function sharedFileIds(sharings: StoredSharing[]): string[] {
  // Rules naming a, b and b, c give a, b, c, in the order first met.
  return [...new Set(sharings.flatMap((s) => s.attributes.rules.filter((r) => r.doctype === DOCTYPES.files).flatMap((r) => r.values)))]
}

/** Write access and sharing state of an item, from the sharings on it and above it. */
export function accessOf(ctx: AppContext, fileId: string): FileAccessAttributes {
  const ids: string[] = []
  // Write access is the default. One read-only sharing on the item or above it turns it off, and
  // nothing turns it back on.
  let write = true
  let current: FileDoc | undefined = ctx.files.require(fileId)
  // Stops the climb if the dir_id chain ever comes back to a folder already visited.
  const seen = new Set<string>()
  while (current && !seen.has(current._id)) {
    seen.add(current._id)
    for (const ref of current.referenced_by ?? []) {
      if (ref.type !== SHARINGS_DOCTYPE) continue
      const sharing = readSharing(ctx, ref.id)
      // A reference can outlast its sharing or point to a revoked one; neither counts.
      if (!sharing || sharing.attributes.active !== true) continue
      ids.push(ref.id)
      // Only a sharing received from someone else can limit writing. On the owner's own sharing a
      // read_only member restricts that member, not this server.
      const readOnly = sharing.attributes.owner === false && sharing.attributes.members.some((m) => m.status !== 'owner' && m.read_only === true)
      if (readOnly) write = false
    }
    // Moves up to the parent, so a sharing on a folder covers all below it. For a file with
    // sharing S1 in a folder with S2, the ids are S1, S2.
    current = current.dir_id ? ctx.files.get(current.dir_id) : undefined
  }
  return { write, shared: ids.length > 0, sharing_ids: ids }
}

export function createLinkPermission(ctx: AppContext, permissions: Record<string, PermissionSet>): StoredPermission {
  const entries = Object.values(permissions)
  if (entries.length === 0) throw badRequest('permissions must name at least one set')
  // All sets are checked before the permission is created, so one wrong type or missing file
  // leaves nothing stored.
  for (const entry of entries) {
    if (entry.type !== DOCTYPES.files) throw badRequest('Links can share io.vesk.files documents only')
    for (const id of entry.values) ctx.files.require(id)
  }
  // Keeps the caller's set names but only these three fields of each set.
  const kept = Object.fromEntries(Object.entries(permissions).map(([name, { type, verbs, values }]) => [name, { type, verbs, values }]))
  // The codes alone open the link, so they come from the cryptographic random source. 18 bytes
  // make 24 characters and 6 bytes make 8, in an alphabet that needs no escaping in an address.
  const attributes: StoredPermission['attributes'] = {
    type: 'share',
    source_id: 'io.vesk.apps/drive',
    permissions: kept,
    codes: { email: randomBytes(18).toString('base64url') },
    shortcodes: { email: randomBytes(6).toString('base64url') },
    created_at: new Date().toISOString()
  }
  return asPermission(ctx.repo.create(PERMISSIONS_DOCTYPE, attributes))
}

/**
 * Keeps a permission when at least one of its sets is on the doctype. The public page finds its
 * codes through this list too.
 */
export function linkPermissionsFor(ctx: AppContext, doctype: string): StoredPermission[] {
  return ctx.repo
    .list(PERMISSIONS_DOCTYPE, 10000, 0)
    .docs.map(asPermission)
    .filter(({ attributes }) => attributes.type === 'share' && Object.values(attributes.permissions ?? {}).some((p) => p.type === doctype))
}

export function removeLinkPermission(ctx: AppContext, id: string): void {
  ctx.repo.remove(PERMISSIONS_DOCTYPE, id)
}
