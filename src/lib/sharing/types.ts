// What the sharing kit knows of a document's sharings and links.
import type { SharingMember, SharingRule } from '../../../server/api/sharings'

export type { SharingMember, SharingRule }

export interface Sharing {
  id: string
  description: string
  /** True when the user shares it; false when it is shared with the user. */
  owner: boolean
  active: boolean
  rules: SharingRule[]
  members: SharingMember[]
}

export interface LinkPermission {
  id: string
  /** The ids of the documents the link opens. */
  docIds: string[]
  /** The public address of the link. */
  url: string | undefined
}

export interface DocumentSharingState {
  sharings: Sharing[]
  links: LinkPermission[]
}

export interface Recipient extends SharingMember {
  sharingId: string
  /** The user themself (the owner of a sharing the user made). */
  isUser: boolean
}
