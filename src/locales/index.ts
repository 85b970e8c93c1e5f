// The message catalogue: tables, the locale registry, the translator and date formatting.
export { getDeviceLang, langFromTag } from './deviceLang'
export {
  loadLocale,
  loadLocaleTable,
  isRegisteredLang,
  getLocaleTable,
  LOCALE_CODES,
  TRANSLATED_CODES,
  ENGLISH_TEXT_CODES,
  SOURCE_LANG,
  UnknownLocaleError,
  type LocaleCode,
  type LocaleTable
} from './registry'
export {
  createTranslator,
  type TFunction,
  type Translator,
  type LocaleLookup
} from './translator'
export { createSharedTranslator } from './shared'
export { makeDateFormatter, dayjsLocaleFor, type DateFormatter } from './dates'
export { pluralRules, pickTwoForms } from './pluralRules'
