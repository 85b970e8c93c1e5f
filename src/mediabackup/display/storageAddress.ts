const IP_HOST = /^(\d+\.){3}\d+$|^\[.*\]$/

function hostOf(serverUrl: string): string | undefined {
  try {
    return new URL(serverUrl).hostname
  } catch {
    return undefined
  }
}

/**
 * The storage page of the server's settings application: the first label
 * of the host name gains "-settings" ("https://alice.example.net" gives
 * "https://alice-settings.example.net/#/storage"). A server reached by its
 * IP address has no such name (the rule would make an address no browser
 * opens), so its own address is used. Empty without an address.
 */
export function storageAddress(serverUrl: string | undefined): string {
  if (!serverUrl) return ''
  const host = hostOf(serverUrl)
  if (host && IP_HOST.test(host)) return `${serverUrl}/#/storage`
  return `${serverUrl.replace(/(\w+)\./, '$1-settings.')}/#/storage`
}
