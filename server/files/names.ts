// The name rules of files and folders, with the exact texts the app matches.
import { TEXTS, unprocessable } from '../http/errors'

const MAX_NAME_BYTES = 255
/** "/" and every control character (C0, DEL and C1). */
export function isIllegalChar(char: string): boolean {
  const code = char.charCodeAt(0)
  return char === '/' || code <= 0x1f || (code >= 0x7f && code <= 0x9f)
}

export function checkName(name: unknown): string {
  if (typeof name !== 'string' || name === '') throw unprocessable(TEXTS.missingName)
  const illegal = [...new Set([...name].filter(isIllegalChar))]
  if (illegal.length > 0) throw unprocessable(TEXTS.illegalCharacters + illegal.join(''))
  if (name === '.' || name === '..' || Buffer.byteLength(name, 'utf8') > MAX_NAME_BYTES) {
    throw unprocessable(TEXTS.invalidName + name)
  }
  return name
}

/** "a.txt" → "a (2).txt", "a (2).txt" → "a (3).txt"; folders keep no extension. */
export function conflictName(name: string, isDirectory: boolean, attempt: number): string {
  const dot = isDirectory ? -1 : name.lastIndexOf('.')
  const base = dot > 0 ? name.slice(0, dot) : name
  const extension = dot > 0 ? name.slice(dot) : ''
  const stripped = base.replace(/ \(\d+\)$/, '')
  return `${stripped} (${attempt + 1})${extension}`
}
