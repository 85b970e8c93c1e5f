import type { PluralRules } from 'node-polyglot'
import { LOCALE_CODES } from './registry'

// Every table gives exactly two forms (singular, plural) for its plural texts,
// whatever the language. The engine's own rules for Arabic, Russian or Polish
// index a third to sixth form and those for Japanese, Korean or Chinese only
// ever pick the first, which with two forms would show a missing or a singular
// text. So one rule serves all languages: the first form for a count of 1,
// the second for every other count.
export const TWO_FORMS = 'twoForms'

export function pickTwoForms(count: number): number {
  return count === 1 ? 0 : 1
}

export const pluralRules: PluralRules = {
  pluralTypes: { [TWO_FORMS]: pickTwoForms },
  pluralTypeToLanguages: { [TWO_FORMS]: [...LOCALE_CODES] }
}
