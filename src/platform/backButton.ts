import type { BackButton, Unsubscribe } from './types'

/**
 * A back button that goes to the latest listener while there is one, and
 * does `fallback` otherwise. `watch` is told when the first listener comes
 * and the last one goes: Cordova keeps its own back handling until then.
 */
export function createBackButton(fallback: () => void, watch: (listening: boolean) => void = () => undefined) {
  const stack: Array<() => void> = []
  const button: BackButton & { press(): void } = {
    onBack(listener): Unsubscribe {
      const entry = () => listener()
      stack.push(entry)
      if (stack.length === 1) watch(true)
      return () => {
        const at = stack.indexOf(entry)
        if (at < 0) return
        stack.splice(at, 1)
        if (stack.length === 0) watch(false)
      }
    },
    press() {
      const top = stack[stack.length - 1]
      if (top) top()
      else fallback()
    }
  }
  return button
}

