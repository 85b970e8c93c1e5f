// The name rules of files and folders, with the exact texts the app matches.
import { TEXTS, unprocessable } from '../http/errors'

const MAX_NAME_BYTES = 255
/** "/" and every control character (C0, DEL and C1). */
export function isIllegalChar(char: string): boolean {
  const code = char.charCodeAt(0)
  return char === '/' || code <= 0x1f || (code >= 0x7f && code <= 0x9f)
}

// Characters that make a name read as another: bidirectional controls ("gpj.\u202Eexe" shows as
// "exe.jpg"), zero-width ones and the byte-order mark.
const BIDI_CONTROL = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u
const INVISIBLE = /[\u200B\u2060\uFEFF]/u
// Joiners shape emoji sequences and the scripts that need them; between anything else they only hide.
const JOINER = /[\u200C\u200D]/u
const JOINED = /[\p{Extended_Pictographic}\p{Emoji_Modifier}\uFE0F\p{Script=Arabic}\p{Script=Syriac}\p{Script=Devanagari}\p{Script=Bengali}\p{Script=Gurmukhi}\p{Script=Gujarati}\p{Script=Oriya}\p{Script=Tamil}\p{Script=Telugu}\p{Script=Kannada}\p{Script=Malayalam}\p{Script=Sinhala}]/u

function deceptiveChars(chars: string[]): string[] {
  return chars.filter((char, index) => {
    if (BIDI_CONTROL.test(char) || INVISIBLE.test(char)) return true
    if (!JOINER.test(char)) return false
    return !(JOINED.test(chars[index - 1] ?? '') && JOINED.test(chars[index + 1] ?? ''))
  })
}

export function checkName(name: unknown): string {
  if (typeof name !== 'string' || name === '') throw unprocessable(TEXTS.missingName)
  const chars = [...name]
  const illegal = [...new Set([...chars.filter(isIllegalChar), ...deceptiveChars(chars)])]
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
