// useSelector on the store as it was at the last frame (see frameSource).
import { useStore } from 'react-redux'
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector'
import { frameSource, type FrameSource } from './frameSource'

const sources = new WeakMap<object, FrameSource<unknown>>()

/** One per store, so that every panel hook moves on in the same frame callback and React renders once. */
function sourceOf(store: Parameters<typeof frameSource>[0]): FrameSource<unknown> {
  let source = sources.get(store)
  if (!source) {
    source = frameSource(store)
    sources.set(store, source)
  }
  return source
}

export function useFrameSelector<S, T>(selector: (state: S) => T, equal?: (a: T, b: T) => boolean): T {
  const source = sourceOf(useStore()) as FrameSource<S>
  return useSyncExternalStoreWithSelector(source.subscribe, source.getState, source.getState, selector, equal)
}
