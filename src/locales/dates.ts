import dayjs from 'dayjs'
import 'dayjs/locale/ar'
import 'dayjs/locale/de'
import 'dayjs/locale/es'
import 'dayjs/locale/fr'
import 'dayjs/locale/it'
import 'dayjs/locale/ja'
import 'dayjs/locale/ko'
import 'dayjs/locale/nl'
import 'dayjs/locale/pl'
import 'dayjs/locale/ru'
import 'dayjs/locale/zh-cn'
import 'dayjs/locale/zh-tw'

// Month and day names follow the language of the texts: the tables that hold
// English texts (and languages without a table) format dates in English.
const DAYJS_LOCALES: Record<string, string> = {
  ar: 'ar',
  de: 'de',
  es: 'es',
  fr: 'fr',
  it: 'it',
  ja: 'ja',
  ko: 'ko',
  nl: 'nl',
  nl_NL: 'nl',
  pl: 'pl',
  ru: 'ru',
  zh_CN: 'zh-cn',
  zh_TW: 'zh-tw'
}

export type DateFormatter = (date: string | Date, pattern: string) => string

export function dayjsLocaleFor(lang: string): string {
  return DAYJS_LOCALES[lang] ?? 'en'
}

/** Formats dates with the catalogue's patterns ("MMM D, YYYY"...) in the language's month names. */
export function makeDateFormatter(lang: string): DateFormatter {
  const locale = dayjsLocaleFor(lang)
  return (date, pattern) => {
    const day = dayjs(date)
    if (!day.isValid()) return ''
    return day.locale(locale).format(pattern)
  }
}
