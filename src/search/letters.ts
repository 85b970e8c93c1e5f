// The letters and digits a folded name holds, as the bits of one number, so
// that a scan turns most names away with one AND before looking inside them.
// For a query of one letter the bits say all: whether the name holds it and,
// from where it stands in its words, how well it matches.
import { INNER, isWordChar, WHOLE_WORD, WORD_START } from './match'

export interface LetterBits {
  /** Each of a–z has its own bit; the ten digits share four. */
  letters: number
  /** The letters that start a word of two characters or more. */
  starts: number
  /** The letters that are a word of their own. */
  wholes: number
}

const A = 97
const Z = 122
const ZERO = 48
const NINE = 57

// Below 2^30, so that V8 keeps it a small integer in the entry.
function bitOf(code: number): number {
  if (code >= A && code <= Z) return 1 << (code - A)
  if (code >= ZERO && code <= NINE) return 1 << (26 + ((code - ZERO) & 3))
  return 0
}

export function letterBitsOf(folded: string): LetterBits {
  let letters = 0
  let starts = 0
  let wholes = 0
  for (let at = 0; at < folded.length; at++) {
    const code = folded.charCodeAt(at)
    const bit = bitOf(code)
    letters |= bit
    if (code < A || code > Z || isWordChar(folded, at - 1)) continue
    if (isWordChar(folded, at + 1)) starts |= bit
    else wholes |= bit
  }
  return { letters, starts, wholes }
}

/** The bits every name holding `query` has; names without one of them cannot match. */
export function queryBits(query: string): number {
  let bits = 0
  for (let at = 0; at < query.length; at++) bits |= bitOf(query.charCodeAt(at))
  return bits
}

/** The bit of a query that is one letter a–z, else 0. */
export function singleLetterBit(query: string): number {
  const code = query.length === 1 ? query.charCodeAt(0) : 0
  return code >= A && code <= Z ? bitOf(code) : 0
}

/** The rank `bestRank` gives a one-letter query in a name that holds the letter. */
export function letterRank(bits: LetterBits, bit: number): number {
  if (bits.wholes & bit) return WHOLE_WORD
  return bits.starts & bit ? WORD_START : INNER
}
