// Queue items' ids.
/** An id of its own for each queued item (random, so that ids never meet across stores). */
export function newItemId(): string {
  const bytes = new Uint8Array(8)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}
