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

// Folded text is lower case: ASCII letters and digits are checked without the pattern.
export function isWordChar(text: string, index: number): boolean {
  if (index < 0 || index >= text.length) return false
  const code = text.charCodeAt(index)
  if (code < 128) return (code >= 97 && code <= 122) || (code >= 48 && code <= 57)
  return WORD_CHAR.test(text[index])
}

function rankAt(folded: string, query: string, at: number): number {
  if (isWordChar(folded, at - 1) && isWordChar(query, 0)) return INNER
  return isWordChar(folded, at + query.length) && isWordChar(query, query.length - 1) ? WORD_START : WHOLE_WORD
}

/** The best rank of `query` in `folded`, or -1; allocates nothing, as it runs for every name. */
export function bestRank(folded: string, query: string): number {
  let best = -1
  for (let at = folded.indexOf(query); at !== -1; at = folded.indexOf(query, at + 1)) {
    const rank = rankAt(folded, query, at)
    if (best === -1 || rank < best) best = rank
    if (rank === WHOLE_WORD) break
  }
  return best
}

/** The best match of `query` in `folded`, or undefined. Both already folded; `query` not empty. */
export function matchName(folded: string, query: string): NameMatch | undefined {
  let best: NameMatch | undefined
  for (let at = folded.indexOf(query); at !== -1; at = folded.indexOf(query, at + 1)) {
    const rank = rankAt(folded, query, at)
    if (!best || rank < best.rank) best = { rank, start: at, end: at + query.length }
    if (rank === WHOLE_WORD) break
  }
  return best
}
