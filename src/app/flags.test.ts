import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flag, listFlags, resetFlags } from '../lib/flags'
import { DECLARED_FLAGS, declareFlags, hasFlagsParameter } from './flags'

describe('declaring the feature flags', () => {
  beforeEach(() => resetFlags())
  afterEach(() => resetFlags())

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
    expect(declareFlags('?flags')).toBe(true)
    expect(flag('switcher')).toBe(true)
    expect(listFlags()).toEqual(['switcher', ...DECLARED_FLAGS].sort())
    // Declaring reads the flags; it sets none of them.
    for (const name of DECLARED_FLAGS) expect(flag(name)).toBeUndefined()
  })

  it('declares nothing without `flags` while the switcher is off', () => {
    expect(declareFlags('?device=android')).toBe(false)
    expect(flag('switcher')).toBeUndefined()
    expect(listFlags().filter((name) => DECLARED_FLAGS.includes(name))).toEqual([])
  })

  it('declares them when the switcher is already on', () => {
    flag('switcher', true)
    expect(declareFlags('')).toBe(true)
    expect(listFlags()).toEqual(expect.arrayContaining([...DECLARED_FLAGS]))
  })

  it('keeps the values the server fed', () => {
    flag('drive.enable-encryption', true)
    declareFlags('?flags')
    expect(flag('drive.enable-encryption')).toBe(true)
  })

  it('lists the flags the app reads', () => {
    expect(DECLARED_FLAGS).toEqual([
      'debug',
      'drive.onlyoffice.forceReadOnlyOnDesktop',
      'drive.onlyoffice.editorToolbarHeight',
      'drive.logger',
      'drive.enable-encryption',
      'drive.dacc-files-size-by-slug',
      'drive.breadcrumb.showCompleteBreadcrumbOnPublicPage',
      'drive.thumbnails-pdf.enabled'
    ])
  })
})
