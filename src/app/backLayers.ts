// Back closes what is open before it navigates. While a menu, a dialog or the
// selection is open, the shared history holds a browser Back (the history
// puts the address back) and the phone's back button is taken, and either
// closes the topmost layer only. Any other change of address closes them all
// first: nothing stays open over an address it was not opened on.
import type { History, Transition } from 'history'
import type { BackLayers } from '../lib/ui'
import type { Platform } from '../platform'

interface HistoryEntryState {
  idx?: unknown
}

export function createBackLayers(history: History, platform: Pick<Platform, 'page' | 'backButton'>): BackLayers {
  const stack: Array<() => void> = []
  let release: (() => void) | undefined

  // A layer whose close navigates itself is held by its route: what it asks
  // for is dropped, and the navigation that closed it goes on instead.
  let closing = false
  let closeNavigated = false
  const whileClosing = (run: () => void): boolean => {
    closing = true
    closeNavigated = false
    try {
      run()
    } finally {
      closing = false
    }
    return closeNavigated
  }
  const closeTop = () => stack[stack.length - 1]?.()
  const closeAll = () => {
    for (const close of [...stack].reverse()) close()
  }
  const stop = () => {
    release?.()
    release = undefined
  }
  const onBlocked = (transition: Transition) => {
    if (closing) {
      closeNavigated = true
      return
    }
    if (transition.action === 'POP' && !whileClosing(closeTop)) return
    if (transition.action !== 'POP') whileClosing(closeAll)
    stop()
    transition.retry()
  }
  // An address typed in (or a link to another fragment) makes an entry the
  // history did not create and cannot hold: let it through, closing everything.
  const onPopState = () => {
    const state = platform.page.historyState() as HistoryEntryState | null
    if (state && typeof state.idx === 'number') return
    closeAll()
    stop()
  }
  // The history asks before the page unloads while it holds; nothing here needs that question.
  const allowUnload = (event: Event) => event.stopImmediatePropagation()

  const start = () => {
    const unblock = history.block(onBlocked)
    const unsubscribeBack = platform.backButton?.onBack(closeTop)
    // Capture: before the history's own listener sees the new entry.
    window.addEventListener('popstate', onPopState, true)
    window.addEventListener('beforeunload', allowUnload, true)
    release = () => {
      unblock()
      unsubscribeBack?.()
      window.removeEventListener('popstate', onPopState, true)
      window.removeEventListener('beforeunload', allowUnload, true)
    }
  }

  return {
    add(close) {
      const entry = () => close()
      stack.push(entry)
      if (!release) start()
      return () => {
        const at = stack.indexOf(entry)
        if (at >= 0) stack.splice(at, 1)
        if (stack.length === 0) stop()
      }
    }
  }
}
