// The emulated phone's network boundary: while it is offline, the page's
// requests that leave the phone fail as on a phone that lost its network —
// new ones at once, those under way when the network goes. The app's own
// files (the page's origin, blob: and data: addresses) stay reachable, as
// the files bundled in a phone's app do.

const ORIGINALS = Symbol.for('vesk.emulator.requests')

interface Originals {
  XMLHttpRequest: typeof XMLHttpRequest
  fetch: typeof fetch
}

type RequestWindow = Window & typeof globalThis & { [ORIGINALS]?: Originals }

export interface RequestCut {
  /** Fails the requests under way that left the phone. */
  cutUnderWay(): void
}

/** The error a browser gives for a request that got no answer. */
const noAnswer = () => new TypeError('Failed to fetch')

/**
 * Puts the cut in front of the window's XMLHttpRequest and fetch. The
 * originals are kept on the window, so that a second emulated phone of the
 * same page wraps them again rather than the first phone's wrappers.
 */
export function cutRequestsWhileOffline(win: RequestWindow, isOnline: () => boolean): RequestCut {
  const originals = (win[ORIGINALS] ??= { XMLHttpRequest: win.XMLHttpRequest, fetch: win.fetch })
  const underWay = new Set<() => void>()
  const leavesPhone = (url: string) => {
    try {
      const address = new URL(url, win.document.baseURI)
      return (address.protocol === 'http:' || address.protocol === 'https:') && address.origin !== win.location.origin
    } catch {
      return false
    }
  }

  class PhoneXMLHttpRequest extends originals.XMLHttpRequest {
    #address = ''
    #cut = false

    constructor() {
      super()
      // Registered before any listener of the caller: a cut shows as a network error, not as the caller's own abort.
      for (const target of [this, this.upload]) {
        target.addEventListener('abort', (event) => {
          if (!this.#cut) return
          event.stopImmediatePropagation()
          target.dispatchEvent(new ProgressEvent('error'))
        })
      }
    }

    override open(method: string, url: string | URL, async?: boolean, username?: string | null, password?: string | null): void {
      this.#address = String(url)
      this.#cut = false
      if (async === undefined) super.open(method, url)
      else super.open(method, url, async, username, password)
    }

    override send(body?: Document | XMLHttpRequestBodyInit | null): void {
      if (!leavesPhone(this.#address)) return super.send(body)
      if (!isOnline()) {
        // Nothing goes out; the failure comes after send returns, as a browser's does.
        setTimeout(() => {
          this.dispatchEvent(new ProgressEvent('error'))
          this.dispatchEvent(new ProgressEvent('loadend'))
        })
        return
      }
      const cut = () => {
        this.#cut = true
        this.abort()
      }
      underWay.add(cut)
      this.addEventListener('loadend', () => underWay.delete(cut), { once: true })
      super.send(body)
    }
  }

  const phoneFetch: typeof fetch = async (input, init) => {
    const address = input instanceof Request ? input.url : String(input)
    if (!leavesPhone(address)) return originals.fetch.call(win, input, init)
    if (!isOnline()) throw noAnswer()
    const cutter = new AbortController()
    let wasCut = false
    const callerSignal = init?.signal ?? (input instanceof Request ? input.signal : undefined)
    if (callerSignal?.aborted) cutter.abort(callerSignal.reason)
    else callerSignal?.addEventListener('abort', () => cutter.abort(callerSignal.reason), { once: true })
    const cut = () => {
      wasCut = true
      cutter.abort()
    }
    underWay.add(cut)
    try {
      return await originals.fetch.call(win, input, { ...init, signal: cutter.signal })
    } catch (error) {
      throw wasCut ? noAnswer() : error
    } finally {
      // Until the answer's head: a body still arriving then is the caller's to read.
      underWay.delete(cut)
    }
  }

  win.XMLHttpRequest = PhoneXMLHttpRequest
  win.fetch = phoneFetch
  return {
    cutUnderWay() {
      for (const cut of [...underWay]) cut()
    }
  }
}
