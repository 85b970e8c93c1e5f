// Renders the root view tree into the page and tells when the first render
// has been committed.
import { useEffect, type ReactNode } from 'react'
import { createRoot } from 'react-dom/client'
import type { History } from 'history'
import type { Translator } from '../locales'
import type { Credentials } from '../lib/signin'
import { AppRoot } from './root/AppRoot'
import type { AppStore, Services } from './store/types'

export interface RenderRootProps {
  lang: string
  translator: Translator
  services: Services
  store: AppStore
  history: History
  appReady: Promise<unknown>
  /** The kept sign-in, read before the first render. */
  keptSignIn?: Credentials
}

/**
 * React runs effects after the commit, and those of children before those of their parent, so the
 * callback fires once the tree inside is mounted. The effect runs again only if the callback
 * changes.
 */
function CommitSignal({ onCommitted, children }: { onCommitted: () => void; children: ReactNode }) {
  useEffect(() => {
    onCommitted()
  }, [onCommitted])
  return children
}

/**
 * Resolves through CommitSignal. If the first render never commits, the promise stays pending
 * instead of rejecting.
 */
export function renderRoot(element: Element, props: RenderRootProps): Promise<void> {
  return new Promise((resolve) => {
    createRoot(element).render(
      <CommitSignal onCommitted={resolve}>
        <AppRoot {...props} />
      </CommitSignal>
    )
  })
}
