// Names and queries compared without case or accents: "resume" finds
// "Résumé.pdf" whether the name came composed (NFC) or decomposed (NFD).

const ASCII = /^[ -~]*$/
const MARKS = /\p{M}/gu

function foldChar(char: string): string {
  return char.normalize('NFD').replace(MARKS, '').toLowerCase()
}

/** The name as the search compares it. Most names are ASCII: they only lose their case. */
export function foldName(name: string): string {
  if (ASCII.test(name)) return name.toLowerCase()
  let folded = ''
  for (const char of name.normalize('NFC')) folded += foldChar(char)
  return folded
}

/** What the user typed, folded, its inner blanks collapsed. */
export function foldQuery(text: string): string {
  return foldName(text.trim().replace(/\s+/g, ' '))
}

/**
 * The part of `name` (as shown) that a match at [start, end) of its folded
 * form covers; names are shown composed, so the ends are in that form.
 */
export function shownRange(name: string, start: number, end: number): { shown: string; start: number; end: number } {
  const shown = name.normalize('NFC')
  if (ASCII.test(shown)) return { shown, start, end }
  let folded = 0
  let from = -1
  let to = shown.length
  let offset = 0
  for (const char of shown) {
    if (from === -1 && folded >= start) from = offset
    folded += foldChar(char).length
    offset += char.length
    if (folded >= end) {
      to = offset
      break
    }
  }
  return { shown, start: from === -1 ? 0 : from, end: to }
}
