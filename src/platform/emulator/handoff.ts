// The emulated phones' OAuth hand-off page (development only). The
// development server sends the authorisation answer here, the app's return
// address in the fragment; the page passes an address of the app's own forms
// to the emulated phone's tab, as the phone system would open the app with
// it, and closes.
import { postEmulatorMessage } from './channel'
import { returnAddressKind } from './returnAddress'

/** The return address the fragment holds, when it is one of the app's own; undefined otherwise. */
export function handedOffAddress(hash: string): string | undefined {
  let address: string
  try {
    address = decodeURIComponent(hash.replace(/^#/, ''))
  } catch {
    return undefined
  }
  return returnAddressKind(address) ? address : undefined
}

function handOff(): void {
  const status = document.getElementById('handoff-status')
  const address = handedOffAddress(window.location.hash)
  // The answer holds the authorisation code: out of the address bar and the history.
  window.history.replaceState(null, '', window.location.pathname)
  if (!address) {
    if (status) status.textContent = 'This is not a sign-in answer of the app: nothing was handed over.'
    return
  }
  postEmulatorMessage({ type: 'openUrl', url: address })
  if (status) status.textContent = 'Signed in: you can close this window and go back to the app.'
  window.close()
}

handOff()
