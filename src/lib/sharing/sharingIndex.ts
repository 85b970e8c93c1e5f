// Plain functions over the loaded sharings and links: which documents are
// shared, by whom, with whom, and where write access stops.
import type { VeskDocument } from '../client'
import type { DocumentSharingState, LinkPermission, Recipient, Sharing } from './types'

export function indexByDocId(sharings: readonly Sharing[], links: readonly LinkPermission[], doctype: string): Record<string, DocumentSharingState> {
  const byDocId: Record<string, DocumentSharingState> = {}
  const entry = (id: string) => (byDocId[id] ??= { sharings: [], links: [] })
  for (const sharing of sharings) {
    if (!sharing.active) continue
    for (const rule of sharing.rules) {
      if (rule.doctype !== doctype) continue
      for (const id of rule.values) if (!entry(id).sharings.includes(sharing)) entry(id).sharings.push(sharing)
    }
  }
  for (const link of links) for (const id of link.docIds) entry(id).links.push(link)
  return byDocId
}

/** A sharing the user receives without the right to change its content. */
export function isReadOnlyForUser(sharing: Sharing): boolean {
  return !sharing.owner && sharing.members.some((member) => member.status !== 'owner' && member.read_only === true)
}

export function recipientsOf(state: DocumentSharingState | undefined): Recipient[] {
  if (!state) return []
  const seen = new Set<string>()
  const recipients: Recipient[] = []
  for (const sharing of state.sharings) {
    for (const member of sharing.members) {
      if (member.status === 'revoked') continue
      const key = member.status === 'owner' ? `owner:${member.instance ?? member.public_name ?? ''}` : `member:${member.email ?? member.instance ?? member.name ?? ''}`
      if (seen.has(key)) continue
      seen.add(key)
      recipients.push({ ...member, sharingId: sharing.id, isUser: member.status === 'owner' && sharing.owner })
    }
  }
  return recipients
}

/** Full server paths of shared documents: a folder's own path, a file's folder path and name. */
export function pathsOf(documents: readonly VeskDocument[], folderPath: (dirId: string) => string | undefined): string[] {
  const paths = new Set<string>()
  for (const doc of documents) {
    if (typeof doc.path === 'string' && doc.path !== '') {
      paths.add(doc.path)
      continue
    }
    const parent = typeof doc.dir_id === 'string' ? folderPath(doc.dir_id) : undefined
    if (parent !== undefined && typeof doc.name === 'string') paths.add(`${parent === '/' ? '' : parent}/${doc.name}`)
  }
  return [...paths].sort()
}

export function isInside(path: string, folderPath: string): boolean {
  return path === folderPath || path.startsWith(folderPath.endsWith('/') ? folderPath : `${folderPath}/`)
}
