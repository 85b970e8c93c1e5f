/*
 * Covers when the flags are declared and what declaring leaves behind, using a new flag store for
 * each test. Declaring is observed through the store's list, since a flag that has merely been
 * read is listed there while its value stays undefined.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFlagStore, type FlagStore } from '../lib/flags'
import { DECLARED_FLAGS, declareFlags, hasFlagsParameter } from './flags'

describe('declaring the feature flags', () => {
  let flags: FlagStore
  // Looks up the store at call time, because beforeEach replaces it after this line has run.
  const flag: FlagStore['flag'] = (...args) => flags.flag(...args)
  const listFlags = () => flags.list()
  beforeEach(() => {
    flags = createFlagStore()
  })

  // Only a parameter name counts: "?a=flags" has it as a value, and "?flagsx=1" merely begins with
  // it.
  it.each([
    ['?flags', true],
    ['?flags=', true],
    ['?flags=1', true],
    ['?a=1&flags', true],
    ['flags', true],
    ['', false],
    ['?', false],
    ['?flagsx=1', false],
    ['?noflags', false],
    ['?a=flags', false]
  ])('the query %j has a flags parameter: %s', (search, expected) => {
    expect(hasFlagsParameter(search)).toBe(expected)
  })

  it('declares every flag and turns the switcher on when the page has `flags`, even without a value', () => {
    expect(declareFlags(flags, '?flags')).toBe(true)
    expect(flag('switcher')).toBe(true)
    expect(listFlags()).toEqual(['switcher', ...DECLARED_FLAGS].sort())
    // Declaring reads the flags; it sets none of them.
    for (const name of DECLARED_FLAGS) expect(flag(name)).toBeUndefined()
  })

  it('declares nothing without `flags` while the switcher is off', () => {
    expect(declareFlags(flags, '?device=android')).toBe(false)
    expect(flag('switcher')).toBeUndefined()
    // Only the declared names are checked, as the switcher itself has been read by now.
    expect(listFlags().filter((name) => DECLARED_FLAGS.includes(name))).toEqual([])
  })

  it('declares them when the switcher is already on', () => {
    flag('switcher', true)
    expect(declareFlags(flags, '')).toBe(true)
    expect(listFlags()).toEqual(expect.arrayContaining([...DECLARED_FLAGS]))
  })

  it('keeps the values the server fed', () => {
    flag('drive.enable-encryption', true)
    declareFlags(flags, '?flags')
    expect(flag('drive.enable-encryption')).toBe(true)
  })
})
