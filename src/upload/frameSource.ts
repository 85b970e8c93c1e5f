// A store as the upload panel sees it: its state moves on at most once a
// frame, so the dispatches of an upload (claimed, progress, stored) cost a
// reducer each and the panel renders once in the frame that shows them,
// not between one file's answer and the next file's request.
import { nextFrame, type Schedule } from './frameBatch'

interface StoreLike<S> {
  getState(): S
  subscribe(listener: () => void): () => void
}

export interface FrameSource<S> {
  /** The state of the last frame; the store's own while nobody listens. */
  getState(): S
  /** The listener hears of the changes of a frame once, with every other listener, in the frame's callback. */
  subscribe(listener: () => void): () => void
}

export function frameSource<S>(store: StoreLike<S>, schedule: Schedule = nextFrame): FrameSource<S> {
  const listeners = new Set<() => void>()
  let shown = store.getState()
  let unsubscribe: (() => void) | undefined
  let cancel: (() => void) | undefined
  const show = () => {
    cancel = undefined
    shown = store.getState()
    for (const listener of [...listeners]) listener()
  }
  return {
    getState: () => (unsubscribe ? shown : store.getState()),
    subscribe(listener) {
      if (!unsubscribe) {
        shown = store.getState()
        unsubscribe = store.subscribe(() => {
          cancel ??= schedule(show)
        })
      }
      // An entry of its own: the same function subscribed twice is heard twice and stopped one at a time.
      const entry = () => listener()
      listeners.add(entry)
      return () => {
        listeners.delete(entry)
        if (listeners.size > 0 || !unsubscribe) return
        unsubscribe()
        unsubscribe = undefined
        cancel?.()
        cancel = undefined
      }
    }
  }
}
