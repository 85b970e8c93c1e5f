// A sharing link that was followed before its folder arrived: the body shows
// a row in synchronisation named after the sharing until the folder is listed.
import { DOCTYPE_FILES, isSharingShortcut } from '../../files'
import type { FileDocument } from '../../files'
import type { SharingsValue } from '../../contexts'
import { SHARINGS_DOCTYPE } from '../redirects/followSharing'

interface SharingDoc {
  _id?: string
  attributes?: { description?: string }
  description?: string
}

function referencesSharing(doc: FileDocument, sharingId: string): boolean {
  return (doc.referenced_by ?? []).some((ref) => ref.type === SHARINGS_DOCTYPE && ref.id === sharingId)
}

export type SyncRowDecision = { kind: 'none' } | { kind: 'row'; row: FileDocument } | { kind: 'arrived'; sharingId: string }

/** Whether to show the synchronisation row, or to drop the sharing because its folder arrived. */
export function syncingSharingRow(options: {
  isEmpty: boolean
  sharingsValue: SharingsValue
  fileValue: unknown
  sharingId: string | undefined
  documents: readonly FileDocument[]
}): SyncRowDecision {
  const { isEmpty, sharingsValue, fileValue, sharingId, documents } = options
  if (isEmpty || Object.keys(sharingsValue).length === 0 || fileValue || !sharingId) return { kind: 'none' }
  const sharing = sharingsValue[sharingId] as SharingDoc | undefined
  if (!sharing) return { kind: 'none' }
  if (documents.some((doc) => referencesSharing(doc, sharingId))) return { kind: 'arrived', sharingId }
  const name = sharing.attributes?.description ?? sharing.description ?? ''
  return { kind: 'row', row: { _id: sharingId, id: sharingId, _type: DOCTYPE_FILES, type: 'directory', name } }
}

/** A sharing shortcut whose sharing is being synchronised shows as in synchronisation. */
export function isInSyncFromSharing(doc: FileDocument, sharingsValue: SharingsValue): boolean {
  if (Object.keys(sharingsValue).length === 0 || !isSharingShortcut(doc)) return false
  const refs = (doc.relationships as { referenced_by?: { data?: Array<{ type?: string; id?: string }> } } | undefined)?.referenced_by?.data ?? []
  const sharingRef = refs.find((ref) => ref.type === SHARINGS_DOCTYPE)
  return Boolean(sharingRef?.id && sharingsValue[sharingRef.id])
}
