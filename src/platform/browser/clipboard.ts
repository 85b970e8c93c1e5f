import type { Clipboard } from '../types'

/** True when the page has the asynchronous clipboard API (a secure page of a current browser). */
export function hasAsyncClipboard(): boolean {
  return typeof navigator.clipboard?.writeText === 'function'
}

export const asyncClipboard: Clipboard = {
  writeText: (text) => navigator.clipboard.writeText(text)
}
