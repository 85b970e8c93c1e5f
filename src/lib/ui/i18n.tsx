// The translation context screens read with `useI18n()`: the translate
// function, the language and a date formatter using catalogue patterns.
import { createContext, useEffect, useContext, useMemo, type ReactNode } from 'react'
import dayjs from 'dayjs'

export type TFunction = (key: string, options?: Record<string, unknown>) => string
export type DateFormatter = (date: string | Date, pattern: string) => string

export interface I18nValue {
  t: TFunction
  lang: string
  f: DateFormatter
}

const identity: TFunction = (key) => key
export const defaultDateFormatter: DateFormatter = (date, pattern) => dayjs(date).format(pattern)

const I18nContext = createContext<I18nValue>({ t: identity, lang: 'en', f: defaultDateFormatter })

/** A catalogue name ("pt_BR") as a language tag ("pt-BR"). */
export function htmlLang(lang: string): string {
  return lang.replace('_', '-')
}

export function I18nProvider({ t, lang, f, children }: { t: TFunction; lang: string; f?: DateFormatter; children?: ReactNode }) {
  const value = useMemo(() => ({ t, lang, f: f ?? defaultDateFormatter }), [t, lang, f])
  // Screen readers pick their voice from the page's language: it follows the catalogue's.
  useEffect(() => {
    document.documentElement.lang = htmlLang(lang)
  }, [lang])
  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>
}

export function useI18n(): I18nValue {
  return useContext(I18nContext)
}
