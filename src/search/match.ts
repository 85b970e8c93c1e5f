// Where a folded query falls in a folded name, and how well: a whole word
// ranks first, then a word start, then a match inside a word.

export const WHOLE_WORD = 0
export const WORD_START = 1
export const INNER = 2

export interface NameMatch {
  rank: number
  start: number
  end: number
}

const WORD_CHAR = /[\p{L}\p{N}]/u

function isWordChar(text: string, index: number): boolean {
  return index >= 0 && index < text.length && WORD_CHAR.test(text[index])
}

/** The best match of `query` in `folded`, or undefined. Both already folded; `query` not empty. */
export function matchName(folded: string, query: string): NameMatch | undefined {
  let best: NameMatch | undefined
  for (let at = folded.indexOf(query); at !== -1; at = folded.indexOf(query, at + 1)) {
    const end = at + query.length
    const startsWord = !isWordChar(folded, at - 1) || !isWordChar(query, 0)
    const rank = !startsWord ? INNER : isWordChar(folded, end) && isWordChar(query, query.length - 1) ? WORD_START : WHOLE_WORD
    if (!best || rank < best.rank) best = { rank, start: at, end }
    if (rank === WHOLE_WORD) break
  }
  return best
}
