// Development only (off unless VESK_EMULATOR_HANDOFF names a page): the
// emulated phones run in a desktop browser, which cannot follow the app's
// return address (its custom scheme, or a universal link whose domain the
// phone would hand to the app). The answer then goes to the emulator's
// hand-off page on the app's origin instead, the return address in its
// fragment, and that page passes it to the app as the phone would.
import { APP_RETURN } from '../api/constants'

export interface EmulatorHandoff {
  /** The hand-off page, e.g. "http://127.0.0.1:5173/emulator-handoff.html". */
  page: string
  /** The universal-link domain whose addresses a phone opens in the app. */
  universalLinkDomain: string
}

export function emulatorHandoffFromEnv(env: NodeJS.ProcessEnv): EmulatorHandoff | undefined {
  const page = env.VESK_EMULATOR_HANDOFF?.trim()
  if (!page) return undefined
  const url = new URL(page)
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('VESK_EMULATOR_HANDOFF must be an http(s) address')
  return { page: url.origin + url.pathname, universalLinkDomain: env.VITE_UNIVERSAL_LINK_DOMAIN?.trim() || APP_RETURN.universalLinkDomain }
}

/** True for an address a desktop browser cannot follow to the app: another scheme, or the universal-link domain. */
function opensTheApp(address: string, universalLinkDomain: string): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return true
  return url.origin === new URL(universalLinkDomain).origin
}

/** Where the redirection back to the application goes: the hand-off page when it applies, else the address itself. */
export function redirectionTarget(address: string, handoff: EmulatorHandoff | undefined): string {
  if (!handoff || !opensTheApp(address, handoff.universalLinkDomain)) return address
  return `${handoff.page}#${encodeURIComponent(address)}`
}
