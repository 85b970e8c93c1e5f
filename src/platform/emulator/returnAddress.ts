// The app's own OAuth return addresses, the only ones the emulator hands to
// the app as the phone system would: "veskdrive://auth?…" opens the Android
// app, "<universal-link domain>/drive/auth?…" the iOS one.
import { APP_RETURN } from '../../../server/api/constants'

function universalLinkDomain(): string {
  const setting = (import.meta.env?.VITE_UNIVERSAL_LINK_DOMAIN as string | undefined)?.trim()
  return setting || APP_RETURN.universalLinkDomain
}

/** Which phone an address opens, or undefined when it is not an OAuth return of this app. */
export function returnAddressKind(address: string, domain = universalLinkDomain()): 'android' | 'ios' | undefined {
  const { customScheme, slug, authPath } = APP_RETURN
  const android = `${customScheme}${authPath}`
  if (address === android || address.startsWith(`${android}?`)) return 'android'
  let url: URL
  let home: URL
  try {
    url = new URL(address)
    home = new URL(domain)
  } catch {
    return undefined
  }
  if (url.protocol === 'https:' && url.origin === home.origin && url.pathname === `/${slug}/${authPath}` && !url.username && !url.password) {
    return 'ios'
  }
  return undefined
}
