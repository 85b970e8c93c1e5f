// Renders the root view tree into the page and tells when the first render
// has been committed.
import { useEffect, type ReactNode } from 'react'
import { createRoot } from 'react-dom/client'
import { AppRoot, type AppRootProps } from './root/AppRoot'

export type RenderRootProps = AppRootProps

function CommitSignal({ onCommitted, children }: { onCommitted: () => void; children: ReactNode }) {
  useEffect(() => {
    onCommitted()
  }, [onCommitted])
  return children
}

export function renderRoot(element: Element, props: RenderRootProps): Promise<void> {
  return new Promise((resolve) => {
    createRoot(element).render(
      <CommitSignal onCommitted={resolve}>
        <AppRoot {...props} />
      </CommitSignal>
    )
  })
}
