import dayjs from 'dayjs'

// Month and day names follow the language of the texts: the tables that hold
// English texts (and languages without a table) format dates in English. Each
// language's names load with its texts, so a device fetches its own only.
const DAYJS_LOCALES: Record<string, () => Promise<unknown>> = {
  ar: () => import('dayjs/locale/ar'),
  de: () => import('dayjs/locale/de'),
  es: () => import('dayjs/locale/es'),
  fr: () => import('dayjs/locale/fr'),
  it: () => import('dayjs/locale/it'),
  ja: () => import('dayjs/locale/ja'),
  ko: () => import('dayjs/locale/ko'),
  nl: () => import('dayjs/locale/nl'),
  pl: () => import('dayjs/locale/pl'),
  ru: () => import('dayjs/locale/ru'),
  'zh-cn': () => import('dayjs/locale/zh-cn'),
  'zh-tw': () => import('dayjs/locale/zh-tw')
}

const LANG_LOCALES: Record<string, string> = {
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
  return LANG_LOCALES[lang] ?? 'en'
}

/** Registers the month and day names of `lang` with dayjs (English is built in). */
export async function loadDateLocale(lang: string): Promise<void> {
  await DAYJS_LOCALES[dayjsLocaleFor(lang)]?.()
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
