/**
 * The storage page of the server's settings application: the first label
 * of the host name gains "-settings" ("https://alice.example.net" gives
 * "https://alice-settings.example.net/#/storage"). Empty without an address.
 */
export function storageAddress(serverUrl: string | undefined): string {
  if (!serverUrl) return ''
  return `${serverUrl.replace(/(\w+)\./, '$1-settings.')}/#/storage`
}
