/*
 * Puts the window's location, history, document and local storage behind plain objects, so callers
 * work through an interface and not through globals. Values are read from the window at each call
 * and none are cached. An opener passed to `createPage` takes over the opening of windows.
 */
import type { LocalStorage, OpenWindowOptions, Page } from '../types'

/** The page that hosts the screens, over `window.location` and `document`. */
export function createPage(openWindow?: (url: string, target: string, options: OpenWindowOptions) => void): Page {
  return {
    search: () => window.location.search,
    href: () => window.location.href,
    // Cuts at the first `?` or `#`: an address ending in `/app/?a=1#/b` comes back ending in
    // `/app/`.
    baseUrl: () => window.location.href.split(/[?#]/)[0],
    setTitle: (title) => {
      document.title = title
    },
    replace: (url) => window.location.replace(url),
    assign: (url) => window.location.assign(url),
    reload: () => window.location.reload(),
    historyLength: () => window.history.length,
    historyState: () => window.history.state as unknown,
    replaceAddress: (url) => {
      // `replaceState` throws for another origin, so such an address is ignored. The current
      // history state is handed back in, since the call would otherwise overwrite it.
      if (new URL(url, window.location.href).origin !== window.location.origin) return
      window.history.replaceState(window.history.state, '', url)
    },
    startDownload: (href, filename) => {
      const link = document.createElement('a')
      link.href = href
      link.download = filename
      link.rel = 'noopener'
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
    },
    openWindow: (url, target = '_blank', options = {}) => {
      if (openWindow) openWindow(url, target, options)
      else window.open(url, target, options.noReferrer ? 'noopener,noreferrer' : undefined)
    },
    addScript: (src) =>
      new Promise<void>((resolve, reject) => {
        const script = document.createElement('script')
        script.src = src
        script.async = true
        script.onload = () => resolve()
        script.onerror = () => reject(new Error(`The script ${src} could not be loaded`))
        document.head.appendChild(script)
      }),
    // A policy added this way holds until the page is left: it can only tighten those already in
    // force, and removing the tag does not lift it.
    addPolicy: (policy) => {
      const meta = document.createElement('meta')
      meta.httpEquiv = 'Content-Security-Policy'
      meta.content = policy
      document.head.appendChild(meta)
    },
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url)
  }
}

export function createLocalStorage(): LocalStorage {
  return {
    getItem: (key) => window.localStorage.getItem(key),
    setItem: (key, value) => window.localStorage.setItem(key, value),
    removeItem: (key) => window.localStorage.removeItem(key)
  }
}
