// Loads the user's sharings and share links for one document type and
// answers, for every screen, what is shared and where the user may write.
import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react'
import type { VeskClient } from '../client'
import { useClient } from '../client/react'
import { SharingContext, type SharingContextValue } from './SharingContext'
import { SharingStore } from './sharingStore'

export interface SharingProviderProps {
  doctype: string
  documentType: string
  /** The server client; the one of the nearest VeskProvider when not given. */
  client?: VeskClient
  children?: ReactNode
}

function ProviderWithClient({ doctype, documentType, client, children }: SharingProviderProps & { client: VeskClient }) {
  const store = useMemo(() => new SharingStore(client, doctype), [client, doctype])
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot)

  useEffect(() => {
    if (store.hasToken()) void store.load()
    const offLogin = client.on('login', () => void store.load())
    const offLogout = client.on('logout', () => store.reset())
    return () => {
      offLogin()
      offLogout()
      store.reset()
    }
  }, [client, store])

  const value = useMemo<SharingContextValue>(
    () => ({
      doctype,
      documentType,
      byDocId: snapshot.byDocId,
      sharedDocIds: snapshot.sharedDocIds,
      allLoaded: snapshot.allLoaded,
      error: snapshot.error,
      sharedPaths: snapshot.sharedPaths,
      // New functions with each snapshot, so that readers of the context redraw.
      hasWriteAccess: (folderId) => store.hasWriteAccess(folderId),
      refresh: store.load,
      isShared: (docId) => store.isShared(docId),
      isOwner: (docId) => store.isOwner(docId),
      getDocumentSharing: (docId) => store.getDocumentSharing(docId),
      getSharingLink: (docId) => store.getSharingLink(docId),
      getRecipients: (docId) => store.getRecipients(docId),
      createSharingLink: store.createSharingLink,
      revokeSharingLink: store.revokeSharingLink,
      shareByEmail: store.shareByEmail,
      revokeRecipients: store.revokeRecipients,
      store
    }),
    [doctype, documentType, snapshot, store]
  )

  return <SharingContext.Provider value={value}>{children}</SharingContext.Provider>
}

function ProviderWithContextClient(props: SharingProviderProps) {
  const client = useClient()
  return <ProviderWithClient {...props} client={client} />
}

export function SharingProvider({ client, ...props }: SharingProviderProps) {
  return client ? <ProviderWithClient {...props} client={client} /> : <ProviderWithContextClient {...props} />
}
