// The locale registry: English is bundled (the source texts and the fallback,
// there for code that translates before start-up); every other table is a
// separate chunk loaded on demand, so a device fetches its own language only.
// Tables are registered under "./" + code and "./" + code + ".json", the two
// forms in which callers ask for a table.
import { loadDateLocale } from './dates'
import en from './en.json'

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

type TableModule = { default: LocaleTable }

const loaders: Record<string, () => Promise<TableModule>> = import.meta.glob<TableModule>(['./*.json', '!./en.json'])

const loaded = new Map<LocaleCode, LocaleTable>([[SOURCE_LANG, en]])
const known = new Set<string>(LOCALE_CODES)

export class UnknownLocaleError extends Error {
  constructor(readonly path: string) {
    super(`No locale table is registered under "${path}"`)
    this.name = 'UnknownLocaleError'
  }
}

function codeOfPath(path: string): string {
  return path.replace(/^\.\//, '').replace(/\.json$/, '')
}

export function isRegisteredLang(code: string): code is LocaleCode {
  return known.has(code)
}

/**
 * Fetches the table of `lang` when it has one (English is always there);
 * the synchronous lookups below then find it.
 */
export async function loadLocaleTable(lang: string): Promise<void> {
  if (!isRegisteredLang(lang) || loaded.has(lang)) return
  const load = loaders[`./${lang}.json`]
  if (!load) return
  const [table] = await Promise.all([load(), loadDateLocale(lang)])
  loaded.set(lang, table.default)
}

/** The loaded table registered under `path`; throws `UnknownLocaleError` for any other path. */
export function loadLocale(path: string): LocaleTable {
  const table = loaded.get(codeOfPath(path) as LocaleCode)
  if (!table || !(path.startsWith('./'))) throw new UnknownLocaleError(path)
  return table
}

/** A loaded table (English, or one fetched by `loadLocaleTable`). */
export function getLocaleTable(code: LocaleCode): LocaleTable {
  const table = loaded.get(code)
  if (!table) throw new UnknownLocaleError(`./${code}`)
  return table
}
