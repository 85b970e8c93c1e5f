// What each name holds, as bits, by its place in the index: the letters and
// digits, the pairs of letters side by side, and which letters start or end
// a word. A scan turns most names away with an AND over these small arrays,
// walked in order, before it reads a name itself: those that cannot match, and
// those that cannot rank above the results already kept. A query of one
// letter is answered from them alone.
import type { SearchEntry, SearchKind } from './entries'
import { SEARCH_KINDS } from './entries'
import { INNER, isWordChar, WHOLE_WORD, WORD_START } from './match'

const A = 97
const Z = 122
const ZERO = 48
const NINE = 57

const isLetter = (code: number) => code >= A && code <= Z

// Each of a–z has its own bit; the ten digits share four.
function bitOf(code: number): number {
  if (isLetter(code)) return 1 << (code - A)
  if (code >= ZERO && code <= NINE) return 1 << (26 + ((code - ZERO) & 3))
  return 0
}

// One of 32 bits for two letters side by side, spread by a multiplicative hash.
function pairBitOf(first: number, second: number): number {
  return 1 << (Math.imul((first - A) * 26 + (second - A) + 1, 0x9e3779b1) >>> 27)
}

// What is never a result (a folder in the trash, kept for the paths below it): no query's bits include it.
const HIDDEN = 1 << 31

// The numbers kept per place.
const LETTERS = 0
const PAIRS = 1
/** Letters that begin a word of two characters or more. */
const STARTS = 2
/** Letters that end a word of two characters or more. */
const ENDS = 3
/** Letters that are a word of their own. */
const WHOLES = 4
const FIELDS = 5

/** The code of a kind in `kinds`; 0 for none. */
export const kindCode = (kind: SearchKind | undefined): number => (kind ? SEARCH_KINDS.indexOf(kind) + 1 : 0)

/** What a query asks of a name's bits. */
export interface QueryShape {
  letters: number
  pairs: number
  /** The kind's code, 0 for any. */
  kind: number
  /** The bit of a query that is one letter a–z, else 0. */
  letter: number
  // A match at a word's start needs the first letter where it stands there
  // (`startField`), a whole word also the last (`endField`); 0: not known.
  startField: number
  startBit: number
  endField: number
  endBit: number
}

export function queryShape(query: string, kind: number): QueryShape {
  let letters = 0
  let pairs = 0
  for (let at = 0; at < query.length; at++) {
    const code = query.charCodeAt(at)
    letters |= bitOf(code)
    const next = query.charCodeAt(at + 1)
    if (isLetter(code) && isLetter(next)) pairs |= pairBitOf(code, next)
  }
  const first = query.charCodeAt(0)
  const last = query.charCodeAt(query.length - 1)
  const long = query.length > 1
  return {
    letters,
    pairs,
    kind,
    letter: query.length === 1 && isLetter(first) ? bitOf(first) : 0,
    startField: isWordChar(query, 1) ? STARTS : WHOLES,
    startBit: long && isLetter(first) ? bitOf(first) : 0,
    endField: isWordChar(query, query.length - 2) ? ENDS : WHOLES,
    endBit: long && isLetter(last) ? bitOf(last) : 0
  }
}

/** The bits of the index's entries, by place; places move as the index's entries do. */
export class NameBits {
  data = new Int32Array(FIELDS * 1024)
  kinds = new Uint8Array(1024)
  updatedAt = new Float64Array(1024)

  set(slot: number, entry: SearchEntry): void {
    if (slot >= this.kinds.length) this.grow(slot + 1)
    const { folded } = entry
    let letters = entry.inTrash ? HIDDEN : 0
    let pairs = 0
    let starts = 0
    let ends = 0
    let wholes = 0
    for (let at = 0; at < folded.length; at++) {
      const code = folded.charCodeAt(at)
      const bit = bitOf(code)
      letters |= bit
      if (!isLetter(code)) continue
      const next = folded.charCodeAt(at + 1)
      if (isLetter(next)) pairs |= pairBitOf(code, next)
      const afterWord = isWordChar(folded, at - 1)
      const beforeWord = isWordChar(folded, at + 1)
      if (!afterWord && beforeWord) starts |= bit
      else if (afterWord && !beforeWord) ends |= bit
      else if (!afterWord) wholes |= bit
    }
    const at = slot * FIELDS
    this.data[at + LETTERS] = letters
    this.data[at + PAIRS] = pairs
    this.data[at + STARTS] = starts
    this.data[at + ENDS] = ends
    this.data[at + WHOLES] = wholes
    this.kinds[slot] = kindCode(entry.kind)
    this.updatedAt[slot] = entry.updatedAt
  }

  move(from: number, to: number): void {
    this.data.copyWithin(to * FIELDS, from * FIELDS, from * FIELDS + FIELDS)
    this.kinds[to] = this.kinds[from]
    this.updatedAt[to] = this.updatedAt[from]
  }

  /** The rank `bestRank` gives a one-letter query (its bit) in the name at `slot`, which holds the letter. */
  letterRank(slot: number, bit: number): number {
    if (this.data[slot * FIELDS + WHOLES] & bit) return WHOLE_WORD
    return this.data[slot * FIELDS + STARTS] & bit ? WORD_START : INNER
  }

  private grow(size: number): void {
    const capacity = Math.max(size, this.kinds.length * 2)
    const data = new Int32Array(FIELDS * capacity)
    data.set(this.data)
    const kinds = new Uint8Array(capacity)
    kinds.set(this.kinds)
    const updatedAt = new Float64Array(capacity)
    updatedAt.set(this.updatedAt)
    this.data = data
    this.kinds = kinds
    this.updatedAt = updatedAt
  }
}

/** Whether the name at `slot` can hold the query, and is of the kind asked for. */
export function mayMatch(bits: NameBits, slot: number, shape: QueryShape): boolean {
  const { data } = bits
  const at = slot * FIELDS
  const { letters, pairs, kind } = shape
  return (data[at + LETTERS] & (letters | HIDDEN)) === letters && (data[at + PAIRS] & pairs) === pairs && (kind === 0 || bits.kinds[slot] === kind)
}

/** The best rank the name at `slot` could give the query, from where its letters stand: never better than `bestRank`'s. */
export function bestPossibleRank(bits: NameBits, slot: number, shape: QueryShape): number {
  const { data } = bits
  const at = slot * FIELDS
  if (shape.startBit && !(data[at + shape.startField] & shape.startBit)) return INNER
  if (shape.endBit && !(data[at + shape.endField] & shape.endBit)) return WORD_START
  return WHOLE_WORD
}
