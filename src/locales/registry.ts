// The locale registry: every table is bundled and registered under "./" + code
// and "./" + code + ".json", the two forms in which callers ask for a table.
import ar from './ar.json'
import cs_CZ from './cs_CZ.json'
import de from './de.json'
import en from './en.json'
import es from './es.json'
import eu from './eu.json'
import fr from './fr.json'
import id_ID from './id_ID.json'
import it from './it.json'
import ja from './ja.json'
import ko from './ko.json'
import nl from './nl.json'
import nl_NL from './nl_NL.json'
import pl from './pl.json'
import pl_PL from './pl_PL.json'
import ru from './ru.json'
import zh_CN from './zh_CN.json'
import zh_TW from './zh_TW.json'

export interface LocaleTable {
  [name: string]: string | LocaleTable
}

export const LOCALE_CODES = [
  'ar', 'cs_CZ', 'de', 'en', 'es', 'eu', 'fr', 'id_ID', 'it',
  'ja', 'ko', 'nl', 'nl_NL', 'pl', 'pl_PL', 'ru', 'zh_CN', 'zh_TW'
] as const

export type LocaleCode = (typeof LOCALE_CODES)[number]

export const SOURCE_LANG: LocaleCode = 'en'

/** Tables that hold the English texts until they are translated. */
export const ENGLISH_TEXT_CODES: readonly LocaleCode[] = ['cs_CZ', 'eu', 'id_ID', 'pl_PL']

export const TRANSLATED_CODES: readonly LocaleCode[] = LOCALE_CODES.filter(
  (code) => code !== SOURCE_LANG && !ENGLISH_TEXT_CODES.includes(code)
)

const TABLES: Record<LocaleCode, LocaleTable> = {
  ar, cs_CZ, de, en, es, eu, fr, id_ID, it, ja, ko, nl, nl_NL, pl, pl_PL, ru, zh_CN, zh_TW
}

const registry = new Map<string, LocaleTable>()
for (const code of LOCALE_CODES) {
  registry.set(`./${code}`, TABLES[code])
  registry.set(`./${code}.json`, TABLES[code])
}

export class UnknownLocaleError extends Error {
  constructor(readonly path: string) {
    super(`No locale table is registered under "${path}"`)
    this.name = 'UnknownLocaleError'
  }
}

/** The table registered under `path`; throws `UnknownLocaleError` for any other path. */
export function loadLocale(path: string): LocaleTable {
  const table = registry.get(path)
  if (!table) throw new UnknownLocaleError(path)
  return table
}

export function isRegisteredLang(code: string): code is LocaleCode {
  return registry.has(`./${code}`)
}

export function getLocaleTable(code: LocaleCode): LocaleTable {
  return TABLES[code]
}
