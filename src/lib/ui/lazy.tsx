// A component whose code is loaded the first time it is shown, so that
// screens and dialogs off the way to the first rows stay out of the start.
import { lazy, Suspense, type ComponentType, type ReactElement, type ReactNode } from 'react'

export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): (props: P) => ReactElement {
  const Loaded = lazy(async () => ({ default: await load() }))
  function LazyComponent(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
    )
  }
  return LazyComponent
}
