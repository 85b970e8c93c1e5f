/*
 * Tests the way from a device language to a finished text or date: the two-letter code, the table
 * chosen for it, the fallback to English, the plural form, and the shared translator. The tables
 * are loaded before any test is defined, since translators look them up synchronously. Expected
 * texts are partly written out and partly read from the tables, so those read from a table follow
 * a change of wording.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DeviceInfo } from '../platform'
import { silentLogger, type Logger } from '../lib/logger'
import { flattenTable, formsOf, PLURAL_SEPARATOR } from './catalogueTestkit'
import { getDeviceLang } from './deviceLang'
import { makeDateFormatter } from './dates'
import { getLocaleTable, loadLocale, loadLocaleTable, LOCALE_CODES, TRANSLATED_CODES, type LocaleCode, type LocaleTable } from './registry'
import { createSharedTranslator } from './shared'
import { createTranslator } from './translator'

// Every table, for the checks that compare them all.
await Promise.all(LOCALE_CODES.map((code) => loadLocaleTable(code)))

function deviceWithLanguage(language: string | undefined): Pick<DeviceInfo, 'language'> {
  return { language: () => language }
}

// The logger handed to the translators under test, watched by the tests that expect a warning.
const logger: Logger = { ...silentLogger }

// The spy is set anew for each test and removed after it, so a warning from one test cannot
// satisfy the next.
beforeEach(() => {
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('locale selection', () => {
  // Only the first two characters of a tag count. "zh-TW" becomes "zh", which is not a registered
  // code, so English is used although a zh_TW table exists; "nl-NL" gets nl, not nl_NL.
  it.each([
    ['fr-CA', 'fr', 'fr'],
    ['fr', 'fr', 'fr'],
    ['de-DE', 'de', 'de'],
    ['nl-NL', 'nl', 'nl'],
    ['pl-PL', 'pl', 'pl'],
    ['pt-BR', 'pt', 'en'],
    ['zh-TW', 'zh', 'en'],
    ['cs-CZ', 'cs', 'en'],
    [undefined, 'en', 'en'],
    ['', 'en', 'en']
  ])('a device language %j gives the code %s and the %s table', (tag, code, tableLang) => {
    const device = deviceWithLanguage(tag)
    expect(getDeviceLang(device)).toBe(code)
    const translator = createTranslator(getDeviceLang(device))
    expect(translator.lang).toBe(tableLang)
    expect(translator.requestedLang).toBe(code)
    expect(translator.t('Nav.item_trash')).toBe(flattenTable(getLocaleTable(translator.lang as LocaleCode)).get('Nav.item_trash'))
  })

  it('starts in English when the device language has no table, and says so in the log', () => {
    const translator = createTranslator('pt', undefined, logger)
    expect(translator.lang).toBe('en')
    expect(translator.t('Share.members.count', { smart_count: 3 })).toBe('3 members')
    expect(logger.warn).toHaveBeenCalledWith(expect.stringContaining('"pt"'))
  })

  it('fails when not even the English table can be found', () => {
    const lookup = (path: string): LocaleTable => {
      throw new Error(`missing ${path}`)
    }
    // "./pt" fails first and is caught, then the lookup of "./en" fails with nothing left to fall
    // back on. The message proves that the second error is the one passed on.
    expect(() => createTranslator('pt', lookup)).toThrow('missing ./en')
  })

  it('asks the given lookup for "./" + code', () => {
    const lookup = vi.fn(loadLocale)
    createTranslator('de', lookup)
    expect(lookup).toHaveBeenCalledWith('./de')
  })
})

describe('translate', () => {
  // Made while the tests are collected, before the spy exists. Its warnings still reach the spy
  // because the translator looks up logger.warn at each call instead of keeping the function.
  const t = createTranslator('en', undefined, logger).t

  it.each([
    ['Share.members.count', { smart_count: 1 }, '1 member'],
    ['Share.members.count', { smart_count: 3 }, '3 members'],
    ['mobile.settings.media_backup.media_upload', { smart_count: 1 }, '1 remaining picture'],
    ['mobile.settings.media_backup.media_upload', { smart_count: 10 }, '10 remaining pictures'],
    ['upload.alert.success', { smart_count: 0 }, '0 files uploaded with success.'],
    [
      'alert.file_name_illegal_characters',
      { fileName: 'report?.pdf', characters: '?' },
      'The element report?.pdf contains invalid characters: ?'
    ],
    [
      'mobile.error.open_with.noapp',
      { fileMime: 'application/x-thing' },
      'No application on your device can open this file with mime type: application/x-thing '
    ]
  ])('%s with %j', (key, options, expected) => {
    expect(t(key, options)).toBe(expected)
  })

  it('answers the key itself for a key missing from the table, with a warning', () => {
    expect(t('nowhere.to.be.found')).toBe('nowhere.to.be.found')
    expect(logger.warn).toHaveBeenCalledWith(expect.stringContaining('nowhere.to.be.found'))
  })
})

describe.each(LOCALE_CODES)('plural forms in %s', (code) => {
  // Russian grammar treats 21 like 1, and 5 unlike 2, so these counts would expose a language's
  // own plural rule. pickTwoForms gives index 1 for all of them.
  it('pick the first form for 1 and the second for 0, 2, 5, 11 and 21', () => {
    const translator = createTranslator(code)
    const table = flattenTable(getLocaleTable(code))
    const pluralKeys = [...table.keys()].filter((key) => table.get(key)!.includes(PLURAL_SEPARATOR))
    expect(pluralKeys).toHaveLength(27)
    for (const key of pluralKeys) {
      const [one, other] = formsOf(table.get(key)!).map((form) => form.trim())
      // Fills a form without Polyglot, to have an independent expectation: with a count of 3,
      // "%{smart_count}" becomes "3" and "%{subject}" becomes "<subject>".
      const fill = (form: string, count: number) => form.replace(/%\{(\w+)\}/g, (_, name) => (name === 'smart_count' ? String(count) : `<${name}>`))
      // Each other placeholder gets its own name in angle brackets, as fill writes it. A plural
      // text with a new placeholder needs an entry here, or the two sides differ.
      const values = (count: number) => ({ smart_count: count, subject: '<subject>', target: '<target>', conflictNumber: '<conflictNumber>', updatedCount: '<updatedCount>', conflictCount: '<conflictCount>', restoreErrorsCount: '<restoreErrorsCount>', done: '<done>', total: '<total>' })
      expect(translator.t(key, values(1)), key).toBe(fill(one, 1))
      for (const count of [0, 2, 5, 11, 21]) expect(translator.t(key, values(count)), key).toBe(fill(other, count))
    }
  })
})

describe('the shared translator', () => {
  const key = 'mobile.settings.media_backup.backup_folder'

  it('is made once, for the device language, and is the same whichever part asks first', () => {
    const shared = createSharedTranslator(deviceWithLanguage('fr-FR'))
    const forTheBackgroundJob = shared()
    expect(forTheBackgroundJob.lang).toBe('fr')
    expect(shared()).toBe(forTheBackgroundJob)
    expect(forTheBackgroundJob.t(key)).toBe(createTranslator('fr').t(key))
  })

  // The translator is kept in the closure of one createSharedTranslator call, not in the module,
  // so the same device still gives two objects.
  it('is one per application: another application gets its own', () => {
    const device = deviceWithLanguage('fr-FR')
    expect(createSharedTranslator(device)()).not.toBe(createSharedTranslator(device)())
  })
})

describe('date formatting', () => {
  // Month 0 is January. Built from local parts and printed in local time, the day stays 5 in any
  // time zone.
  const date = new Date(2024, 0, 5, 14, 30)

  it.each([
    ['en', 'table.row_update_format', 'Jan 5, 2024'],
    ['en', 'table.row_update_format_full', 'January 5, 2024'],
    ['fr', 'table.row_update_format', '5 janv. 2024'],
    ['fr', 'table.row_update_format_full', '5 janvier 2024']
  ])('in %s with %s', (lang, patternKey, expected) => {
    const translator = createTranslator(lang)
    expect(translator.formatDate(date, translator.t(patternKey))).toBe(expected)
  })

  it('formats text dates and other patterns, and leaves an unreadable date empty', () => {
    // A date and time without an offset is read as local time, so 12:00 comes back whatever the
    // time zone.
    expect(makeDateFormatter('fr')('2024-03-05T12:00:00', 'DD MMMM - HH:mm')).toBe('05 mars - 12:00')
    expect(makeDateFormatter('pt')('2024-03-05T12:00:00', 'MMMM')).toBe('March')
    expect(makeDateFormatter('en')('not a date', 'MMM D, YYYY')).toBe('')
  })

  it('uses the month names of every translated language', () => {
    const english = makeDateFormatter('en')(date, 'MMMM')
    // Month names are loaded together with a table. If a language's names were not registered,
    // dayjs would keep its current locale and print "January", which this comparison catches.
    for (const code of TRANSLATED_CODES) expect(makeDateFormatter(code)(date, 'MMMM'), code).not.toBe(english)
  })
})
