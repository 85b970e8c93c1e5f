// The search entry the top bar shows, given by the app: the views do not
// know the search screen, which builds on them.
import { createContext, useContext, type ComponentType } from 'react'

export type TopBarSearchEntry = ComponentType<{ folderId?: string }>

const TopBarSearchContext = createContext<TopBarSearchEntry | undefined>(undefined)

export const TopBarSearchProvider = TopBarSearchContext.Provider

export function TopBarSearch({ folderId }: { folderId?: string }) {
  const Entry = useContext(TopBarSearchContext)
  return Entry ? <Entry folderId={folderId} /> : null
}
