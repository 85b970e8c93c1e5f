import Polyglot from 'node-polyglot'
import { silentLogger, type Logger } from '../lib/logger'
import { makeDateFormatter, type DateFormatter } from './dates'
import { pluralRules } from './pluralRules'
import { loadLocale, SOURCE_LANG, type LocaleTable } from './registry'

export type TFunction = (key: string, options?: Record<string, unknown>) => string

export type LocaleLookup = (path: string) => LocaleTable

export interface Translator {
  t: TFunction
  /** The language of the table in use (English when the asked one has none). */
  lang: string
  /** The language that was asked for. */
  requestedLang: string
  polyglot: Polyglot
  formatDate: DateFormatter
}

function resolveTable(lang: string, lookup: LocaleLookup, logger: Pick<Logger, 'warn'>): { lang: string; table: LocaleTable } {
  try {
    return { lang, table: lookup(`./${lang}`) }
  } catch (error) {
    if (lang === SOURCE_LANG) throw error
    // A device language without a table (Portuguese, Czech, Chinese...) must
    // still start the app: it gets the English texts.
    logger.warn(`No message table for "${lang}", using "${SOURCE_LANG}"`)
    return { lang: SOURCE_LANG, table: lookup(`./${SOURCE_LANG}`) }
  }
}

/** `logger` gets the missing tables and keys; nothing is written without one. */
export function createTranslator(lang: string, lookup: LocaleLookup = loadLocale, logger: Pick<Logger, 'warn'> = silentLogger): Translator {
  const resolved = resolveTable(lang, lookup, logger)
  const polyglot = new Polyglot({
    phrases: resolved.table,
    locale: resolved.lang,
    pluralRules,
    warn: (message) => logger.warn(message)
  })
  return {
    t: (key, options) => polyglot.t(key, options),
    lang: resolved.lang,
    requestedLang: lang,
    polyglot,
    formatDate: makeDateFormatter(resolved.lang)
  }
}
