// The shortcut dialog's rules: what target and name a shortcut is saved
// with, and which alert a failed save shows.
import { isWebAddress } from '../../views/open'
import { nameFailureAlert, type AlertChoice } from '../renameAlerts'

export const SHORTCUT_SUFFIX = '.url'

/** "localhost:3000", "example.com:8080/x": parsed as a scheme, meant as a host and port. */
const HOST_AND_PORT = /^[^\s:/?#]+:\d+(?:[/?#]|$)/

function parses(text: string): boolean {
  try {
    new URL(text)
    return true
  } catch {
    return false
  }
}

/**
 * The target to store: the text as typed when it is a web address, else the
 * text after "https://" when that is one. Anything else (another scheme such
 * as `javascript:` or `data:`, or no address at all) is refused: a shortcut is
 * opened by the app, and only a web address may be loaded there.
 */
export function normalizeShortcutUrl(typed: string): string | undefined {
  const text = typed.trim()
  // Not a type guard here: a text that is no web address is still a text.
  if (isWebAddress(text as unknown)) return text
  // A scheme of its own ("ftp://…", a broken "http://"), or another scheme that parses: no "https://" in front.
  if (text.includes('://') || (parses(text) && !HOST_AND_PORT.test(text))) return undefined
  const withScheme = `https://${text}`
  return isWebAddress(withScheme) ? withScheme : undefined
}

export function shortcutFileName(typed: string): string {
  const name = typed.trim()
  return name.endsWith(SHORTCUT_SUFFIX) ? name : `${name}${SHORTCUT_SUFFIX}`
}

/** The one error alert of a failed save; `fileName` is the name as typed. */
export function shortcutFailureAlert(error: unknown, fileName: string): AlertChoice {
  return nameFailureAlert(error, fileName, { key: 'Shortcut.errored' })
}
