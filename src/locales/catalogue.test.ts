/*
 * Checks the message tables against each other, with English as the reference. A top-level await
 * loads them first, because describe bodies below read tables synchronously while the tests are
 * being collected, and getLocaleTable throws for a table that is not loaded. English is flattened
 * once into a map from dotted key to text. The checks go from the registry and English itself to
 * the structure of the other tables, and end with whether a table repeats or translates the
 * English texts.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { addressesOf, flattenTable, formsOf, placeholdersOf, PLURAL_SEPARATOR } from './catalogueTestkit'
import { dayjsLocaleFor } from './dates'
import {
  ENGLISH_TEXT_CODES,
  getLocaleTable,
  loadLocale,
  loadLocaleTable,
  LOCALE_CODES,
  SOURCE_LANG,
  TRANSLATED_CODES,
  UnknownLocaleError
} from './registry'

// Every table, for the checks that compare them all.
await Promise.all(LOCALE_CODES.map((code) => loadLocaleTable(code)))

// Every key is in every table now; kept for keys that may only ever exist in English.
const ENGLISH_ONLY_KEYS: string[] = []

/**
 * Compared as a whole with the keys whose English text holds the plural separator, so a plural
 * text added to or dropped from the catalogue must change this list too.
 */
const PLURAL_KEYS = [
  'Share.recipients.accessCount',
  'Share.members.count',
  'Share.members.others',
  'Share.members.otherContacts',
  'SelectionBar.selected_count',
  'deleteconfirmation.title',
  'deleteconfirmation.trash',
  'deleteconfirmation.restore',
  'deleteconfirmation.shared',
  'destroyconfirmation.forbidden',
  'destroyconfirmation.restore',
  'mobile.settings.media_backup.media_upload',
  'upload.alert.success',
  'upload.alert.success_conflicts',
  'upload.alert.success_updated',
  'upload.alert.success_updated_conflicts',
  'upload.alert.updated',
  'upload.alert.updated_conflicts',
  'UploadQueue.header',
  'Move.title',
  'Move.success',
  'Move.error',
  'Move.cancelled',
  'Move.cancelledWithRestoreErrors',
  'Move.cancelled_error',
  'ImportToDrive.title',
  'ImportToDrive.success'
]

/**
 * Texts that may equal English in a translated table without counting as untranslated prose. The
 * Nav and domain_vesk entries must even equal it in every table, while the date patterns may
 * differ.
 */
const NON_PROSE_KEYS = [
  'table.row_update_format',
  'table.row_update_format_full',
  ...['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'].map((unit) => `table.row_size_symbols.${unit}`),
  'Nav.link-client',
  'Nav.link-client-desktop',
  'Nav.link-client-android',
  'Nav.link-client-ios',
  'Nav.link-client-web',
  'mobile.onboarding.server_selection.domain_vesk',
  'mobile.onboarding.server_selection.vesk_address_placeholder',
  'mobile.onboarding.server_selection.vesk_custom_address_placeholder'
]

const english = flattenTable(getLocaleTable(SOURCE_LANG))
const sharedKeys = [...english.keys()].filter((key) => !ENGLISH_ONLY_KEYS.includes(key))
const otherCodes = LOCALE_CODES.filter((code) => code !== SOURCE_LANG)

describe('locale registry', () => {
  // toBe compares identity: both spellings must lead to the one loaded object, not to two equal
  // copies.
  it.each(LOCALE_CODES)('registers %s under "./code" and "./code.json"', (code) => {
    expect(loadLocale(`./${code}`)).toBe(getLocaleTable(code))
    expect(loadLocale(`./${code}.json`)).toBe(getLocaleTable(code))
  })

  // "en" names a loaded table and is still refused, for want of the leading "./"; "./en.js" keeps
  // its ending, since only ".json" is stripped.
  it.each(['./pt', './zh', './cs', 'en', './en.js', './EN', ''])('refuses the unregistered path %j', (path) => {
    expect(() => loadLocale(path)).toThrow(UnknownLocaleError)
  })

  it('knows 18 codes: English, 13 translated, 4 with the English texts', () => {
    expect(LOCALE_CODES).toHaveLength(18)
    expect(TRANSLATED_CODES).toEqual(['ar', 'de', 'es', 'fr', 'it', 'ja', 'ko', 'nl', 'nl_NL', 'pl', 'ru', 'zh_CN', 'zh_TW'])
    expect(ENGLISH_TEXT_CODES).toEqual(['cs_CZ', 'eu', 'id_ID', 'pl_PL'])
  })
})

describe('English table', () => {
  it('holds 536 keys in 39 groups, the path label, the landmarks\' names and the unreachable-server message among them', () => {
    expect(sharedKeys).toHaveLength(536)
    // A group is the part before the first dot, case included, so Toolbar and toolbar count as two
    // of the 39.
    expect(new Set(sharedKeys.map((key) => key.split('.')[0])).size).toBe(39)
    expect(['Nav.label', 'breadcrumb.back', 'breadcrumb.trail', 'fab.add'].map((key) => english.get(key))).toEqual(['Navigation', 'Back', 'Breadcrumb', 'add'])
    expect(english.get('breadcrumb.label')).toBe('Show path')
    expect(english.get('mobile.onboarding.server_selection.unreachable')).toMatch(/^Nothing answers at this address/)
  })

  it('keeps case-distinct groups and dotted leaf paths apart', () => {
    expect(english.get('Toolbar.more')).toBe('More')
    expect(english.get('toolbar.menu_onlyOffice.text')).toBe('Text document')
    expect(english.get('Error.generic')).toBeTruthy()
    expect(english.get('error.open_folder')).toBe('Something went wrong when opening the folder.')
    expect(english.get('Share.status.owner')).toBeTruthy()
  })

  it('gives two forms to exactly the 27 plural texts', () => {
    const plural = sharedKeys.filter((key) => english.get(key)!.includes(PLURAL_SEPARATOR))
    expect(plural.sort()).toEqual([...PLURAL_KEYS].sort())
    for (const key of plural) expect(formsOf(english.get(key)!)).toHaveLength(2)
  })

  it('uses only the known placeholder names', () => {
    const known = new Set(['smart_count', 'count', 'updatedCount', 'conflictCount', 'conflictNumber', 'fileName',
      'folderName', 'subject', 'target', 'name', 'email', 'type', 'fileMime', 'done', 'total', 'image', 'date',
      'characters', 'restoreErrorsCount', 'link', 'query'])
    const used = new Set(sharedKeys.flatMap((key) => placeholdersOf(english.get(key)!)))
    // Checked in both directions: a used name missing from the list fails here, a listed name that
    // no text uses fails on the next line.
    expect([...used].filter((name) => !known.has(name))).toEqual([])
    expect([...known].filter((name) => !used.has(name))).toEqual([])
  })

  it('holds the date patterns and size symbols', () => {
    expect(english.get('table.row_update_format')).toBe('MMM D, YYYY')
    expect(english.get('table.row_update_format_full')).toBe('MMMM D, YYYY')
    const symbols = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB']
    expect(symbols.map((unit) => english.get(`table.row_size_symbols.${unit}`))).toEqual(symbols)
  })
})

describe.each(otherCodes)('table %s', (code) => {
  const table = flattenTable(getLocaleTable(code))

  it('has the same keys as English, without the English-only ones', () => {
    expect([...table.keys()].sort()).toEqual([...sharedKeys].sort())
  })

  it('keeps every placeholder, plural form count and address of English', () => {
    // Faults are collected rather than asserted one by one, so a single run names all the broken
    // keys of a table.
    const faults: string[] = []
    for (const key of sharedKeys) {
      const source = english.get(key)!
      const text = table.get(key) ?? ''
      if (!text.trim()) faults.push(`${key}: empty`)
      if (placeholdersOf(text).join() !== placeholdersOf(source).join()) faults.push(`${key}: placeholders`)
      const expectedForms = source.includes(PLURAL_SEPARATOR) ? 2 : 1
      // A text with two forms needs exactly one separator, a plain text none. match gives null
      // when it finds nothing, hence the empty array.
      if (formsOf(text).length !== expectedForms || (text.match(/\|\|\|\|/g) ?? []).length !== expectedForms - 1) {
        faults.push(`${key}: plural forms`)
      }
      for (const address of addressesOf(source)) if (!text.includes(address)) faults.push(`${key}: address ${address}`)
    }
    expect(faults).toEqual([])
  })

  it('keeps the address entries and domain of English', () => {
    // The two address placeholders of the list are left out by this filter, so a table may word
    // them in its own way.
    for (const key of NON_PROSE_KEYS.filter((k) => k.startsWith('Nav.') || k.endsWith('domain_vesk'))) {
      expect(table.get(key), key).toBe(english.get(key))
    }
  })

  it('has date patterns that show day, month and four-digit year', () => {
    // Month 10 is November. The digits 27 occur neither in 2024 nor in 11, so finding them shows
    // that the day was printed.
    const date = new Date(2024, 10, 27)
    for (const key of ['table.row_update_format', 'table.row_update_format_full']) {
      const text = dayjs(date).locale(dayjsLocaleFor(code)).format(table.get(key)!)
      expect(text, key).toContain('2024')
      expect(text, key).toContain('27')
      // dayjs prints letters that are not tokens unchanged, so a pattern whose letters were
      // translated, such as "JJ MMM YYYY", would leave "JJ" in the text.
      expect(text, key).not.toMatch(/[A-Z]{2,}/)
    }
  })
})

describe.each(ENGLISH_TEXT_CODES)('English-text table %s', (code) => {
  it('holds the English texts', () => {
    const table = flattenTable(getLocaleTable(code))
    for (const key of sharedKeys) expect(table.get(key), key).toBe(english.get(key))
  })
})

describe.each(TRANSLATED_CODES)('translated table %s', (code) => {
  it('is really translated: only a small share of texts, mostly non-prose, equal English', () => {
    const table = flattenTable(getLocaleTable(code))
    const untouched = sharedKeys.filter((key) => table.get(key) === english.get(key))
    const prose = untouched.filter((key) => !NON_PROSE_KEYS.includes(key))
    // With 536 shared keys, 42 equal texts still pass (42 / 536 is about 0.078) and 43 do not
    // (about 0.080).
    expect(untouched.length / sharedKeys.length).toBeLessThan(0.08)
    expect(prose.length, prose.join(', ')).toBeLessThanOrEqual(15)
  })
})
