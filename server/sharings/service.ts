// Sharings (with recipients) and share-by-link permissions.
import { randomBytes } from 'node:crypto'
import type { SharingMember, SharingRule } from '../api/contract'
import type { FileDoc } from '../files/records'
import type { AppContext } from '../http/app'
import { badRequest, notFound } from '../http/errors'

export const SHARINGS_DOCTYPE = 'io.vesk.sharings'
export const PERMISSIONS_DOCTYPE = 'io.vesk.permissions'

export interface NewSharing {
  description: string
  rules: SharingRule[]
  recipients: Array<{ email: string; name?: string; read_only?: boolean }>
  owner?: boolean
  ownerName?: string
}

export function createSharing(ctx: AppContext, input: NewSharing) {
  if (!input.description) throw badRequest('A sharing needs a description')
  if (input.rules.length === 0) throw badRequest('A sharing needs at least one rule')
  return ctx.repo.transaction(() => {
    for (const rule of input.rules) {
      if (rule.doctype !== 'io.vesk.files') continue
      for (const id of rule.values) ctx.files.require(id)
    }
    const at = new Date().toISOString()
    const owner = input.owner ?? true
    const members: SharingMember[] = [
      { status: 'owner', public_name: input.ownerName ?? 'Vesk User' },
      ...input.recipients.map((r) => ({ status: owner ? ('ready' as const) : ('ready' as const), email: r.email, name: r.name ?? r.email, read_only: r.read_only ?? false }))
    ]
    const sharing = ctx.repo.create(SHARINGS_DOCTYPE, { description: input.description, owner, active: true, rules: input.rules, members, created_at: at, updated_at: at })
    for (const rule of input.rules) {
      if (rule.doctype !== 'io.vesk.files') continue
      for (const id of rule.values) ctx.files.addReferences(id, [{ type: SHARINGS_DOCTYPE, id: sharing._id }])
    }
    return sharing
  })
}

export function revokeSharing(ctx: AppContext, id: string): void {
  ctx.repo.transaction(() => {
    const sharing = ctx.repo.get(SHARINGS_DOCTYPE, id)
    if (!sharing) throw notFound('Sharing not found')
    const rules = (sharing.rules ?? []) as SharingRule[]
    for (const rule of rules) {
      if (rule.doctype !== 'io.vesk.files') continue
      for (const fileId of rule.values) if (ctx.files.get(fileId)) ctx.files.removeReferences(fileId, [{ type: SHARINGS_DOCTYPE, id }])
    }
    const members = ((sharing.members ?? []) as SharingMember[]).map((m) => (m.status === 'owner' ? m : { ...m, status: 'revoked' as const }))
    ctx.repo.put(SHARINGS_DOCTYPE, id, { ...sharing, active: false, members, updated_at: new Date().toISOString() })
  })
}

export function sharingsOf(ctx: AppContext, doctype: string) {
  const { docs } = ctx.repo.list(SHARINGS_DOCTYPE, 10000, 0)
  return docs.filter((doc) => doc.active === true && ((doc.rules ?? []) as SharingRule[]).some((rule) => rule.doctype === doctype))
}

/** Write access and sharing state of an item, from the sharings on it and above it. */
export function accessOf(ctx: AppContext, fileId: string): { write: boolean; shared: boolean; sharing_ids: string[] } {
  const ids: string[] = []
  let write = true
  let current: FileDoc | undefined = ctx.files.require(fileId)
  const seen = new Set<string>()
  while (current && !seen.has(current._id)) {
    seen.add(current._id)
    for (const ref of current.referenced_by ?? []) {
      if (ref.type !== SHARINGS_DOCTYPE) continue
      const sharing = ctx.repo.get(SHARINGS_DOCTYPE, ref.id)
      if (!sharing || sharing.active !== true) continue
      ids.push(ref.id)
      const readOnly = sharing.owner === false && ((sharing.members ?? []) as SharingMember[]).some((m) => m.status !== 'owner' && m.read_only === true)
      if (readOnly) write = false
    }
    current = current.dir_id ? ctx.files.get(current.dir_id) : undefined
  }
  return { write, shared: ids.length > 0, sharing_ids: ids }
}

export function createLinkPermission(ctx: AppContext, permissions: Record<string, { type: string; verbs: string[]; values: string[] }>) {
  const entries = Object.values(permissions)
  if (entries.length === 0) throw badRequest('permissions must name at least one set')
  for (const entry of entries) {
    if (entry.type !== 'io.vesk.files' || !Array.isArray(entry.values) || entry.values.length === 0) throw badRequest('Links can share io.vesk.files documents only')
    for (const id of entry.values) ctx.files.require(id)
    if (!Array.isArray(entry.verbs) || !entry.verbs.every((verb) => ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'ALL'].includes(verb))) throw badRequest('Bad verbs')
  }
  const code = randomBytes(18).toString('base64url')
  const shortcode = randomBytes(6).toString('base64url')
  return ctx.repo.create(PERMISSIONS_DOCTYPE, {
    type: 'share',
    source_id: 'io.vesk.apps/drive',
    permissions,
    codes: { email: code },
    shortcodes: { email: shortcode },
    created_at: new Date().toISOString()
  })
}

export function linkPermissionsFor(ctx: AppContext, doctype: string) {
  const { docs } = ctx.repo.list(PERMISSIONS_DOCTYPE, 10000, 0)
  return docs.filter((doc) => doc.type === 'share' && Object.values((doc.permissions ?? {}) as Record<string, { type: string }>).some((p) => p.type === doctype))
}
