import { createContext, useContext } from 'react'
import type { ShareByEmailOptions, SharingSnapshot, SharingStore } from './sharingStore'
import type { DocumentSharingState, LinkPermission, Recipient, Sharing } from './types'

export interface SharingContextValue {
  doctype: string
  documentType: string
  /** Sharings and links of each shared document. */
  byDocId: SharingSnapshot['byDocId']
  /** Ids of every document shared by or with the user. */
  sharedDocIds: string[]
  /** False until the sharings and links have been asked for once. */
  allLoaded: boolean
  /** The failure of the last load, if it failed. */
  error: unknown
  /** Full paths of the documents under a sharing. */
  sharedPaths: string[]
  /** Whether the user may add and change items in that folder. */
  hasWriteAccess: (folderId: string | undefined) => boolean
  refresh: () => Promise<void>
  isShared: (docId: string) => boolean
  isOwner: (docId: string) => boolean
  getDocumentSharing: (docId: string) => DocumentSharingState | undefined
  getSharingLink: (docId: string) => string | undefined
  getRecipients: (docId: string) => Recipient[]
  createSharingLink: (doc: { _id: string }) => Promise<LinkPermission>
  revokeSharingLink: (doc: { _id: string }) => Promise<void>
  shareByEmail: (doc: { _id: string }, emails: string[], options: ShareByEmailOptions) => Promise<Sharing>
  revokeRecipients: (sharingId: string) => Promise<void>
  store: SharingStore
}

export const SharingContext = createContext<SharingContextValue | undefined>(undefined)

export function useSharingContext(): SharingContextValue {
  const value = useContext(SharingContext)
  if (!value) throw new Error('useSharingContext needs a SharingProvider above it')
  return value
}
