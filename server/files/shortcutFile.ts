// The ".url" file of a shortcut: its content, the address it holds, and the
// `metadata.target` that must say that address whichever route wrote the file.
import { isWebAddress } from '../../src/lib/webAddress'
import { badRequest } from '../http/errors'
import type { FileDoc } from './records'

/** Larger than any shortcut a client makes; a bigger ".url" file is read as holding no address. */
const MAX_SHORTCUT_BYTES = 64 * 1024

export function shortcutContent(url: string): string {
  return `[InternetShortcut]\r\nURL=${url}\r\n`
}

/** The address a ".url" content holds, when it is a web address. */
export function shortcutTarget(content: Buffer): string | undefined {
  if (content.length > MAX_SHORTCUT_BYTES) return undefined
  const match = /^URL=(.+)$/m.exec(content.toString('utf8'))
  const url = match?.[1].trim()
  return isWebAddress(url) ? url : undefined
}

/** A shortcut's address as stored, or a 400 with the rule it breaks. */
export function checkShortcutUrl(value: string): string {
  if (!isWebAddress(value)) throw badRequest('url must be an http or https address with a valid host')
  return new URL(value).toString()
}

/** The metadata of a ".url" file holding `target`: `target.url` follows the content, other fields stay. */
export function withShortcutTarget(metadata: FileDoc['metadata'], target: string | undefined): FileDoc['metadata'] {
  const { target: _previous, ...rest } = (metadata ?? {}) as Record<string, unknown>
  return target === undefined ? rest : { ...rest, target: { url: target } }
}
