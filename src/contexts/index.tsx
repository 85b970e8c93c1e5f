// The app's own shared view contexts: view state that screens share
// without going through the store.
import type { ReactNode } from 'react'
import { ModalStackProvider } from './ModalStackContext'
import { SharingsProvider } from './SharingsContext'
import { ThumbnailSizeProvider } from './ThumbnailSizeContext'

export * from './SharingsContext'
export * from './ThumbnailSizeContext'
export * from './ModalStackContext'
export * from './FabContext'
export * from './RouteContext'

/** The app's view contexts, each starting from its initial value. */
export function AppContexts({ children }: { children?: ReactNode }) {
  return (
    <SharingsProvider>
      <ThumbnailSizeProvider>
        <ModalStackProvider>{children}</ModalStackProvider>
      </ThumbnailSizeProvider>
    </SharingsProvider>
  )
}
