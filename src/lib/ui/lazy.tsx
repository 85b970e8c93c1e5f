// A component whose code is loaded the first time it is shown, so that
// screens and dialogs off the way to the first rows stay out of the start.
// A load that fails (a browser gone offline cannot fetch the code) shows the
// fallback instead of taking the screen down, and the next showing tries again.
import { Component, lazy, Suspense, type ComponentType, type ReactElement, type ReactNode } from 'react'

class LoadFailure extends Component<{ fallback: ReactNode; onFailure: () => void; children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false }
  static getDerivedStateFromError() {
    return { failed: true }
  }
  override componentDidCatch() {
    this.props.onFailure()
  }
  override render() {
    return this.state.failed ? this.props.fallback : this.props.children
  }
}

export type LazyComponent<P> = ((props: P) => ReactElement) & {
  /** Loads the code ahead of the first showing (for what must show offline too). */
  preload(): void
}

export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): LazyComponent<P> {
  const loadOnce = () => lazy(async () => ({ default: await load() }))
  let Loaded = loadOnce()
  let preloaded: Promise<unknown> | undefined
  function LazyComponent(props: P) {
    return (
      <LoadFailure fallback={fallback} onFailure={() => (Loaded = loadOnce())}>
        <Suspense fallback={fallback}>
          <Loaded {...props} />
        </Suspense>
      </LoadFailure>
    )
  }
  LazyComponent.preload = () => {
    preloaded ??= load().catch(() => {
      preloaded = undefined
    })
  }
  return LazyComponent
}

/**
 * A component whose code loads the first time it is shown, with no boundary
 * of its own: what draws it waits for the code at the nearest boundary above
 * (a menu's: the menu opens once, with every entry, and does not move). A
 * failed load reaches that boundary's error handling; the next showing fetches again.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactElement {
  const loadOnce = () =>
    lazy(() =>
      load().then(
        (loaded) => ({ default: loaded }),
        (error: unknown) => {
          Loaded = loadOnce()
          throw error
        }
      )
    )
  let Loaded = loadOnce()
  return function LazyPart(props: P) {
    return <Loaded {...props} />
  }
}
