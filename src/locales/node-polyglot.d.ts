// The translation engine ships without type declarations; this covers the part the app uses.
declare module 'node-polyglot' {
  export interface InterpolationOptions {
    prefix?: string
    suffix?: string
  }

  export interface PluralRules {
    /**
     * Each rule turns a count into the index, from 0, of the form to show.
     */
    pluralTypes: Record<string, (n: number) => number>
    /**
     * Languages listed under the rule names that pluralTypes defines.
     */
    pluralTypeToLanguages: Record<string, string[]>
  }

  export interface PhraseTable {
    [key: string]: string | PhraseTable
  }

  export interface PolyglotOptions {
    phrases?: PhraseTable
    locale?: string
    allowMissing?: boolean
    /**
     * What it returns is shown in place of the missing text.
     */
    onMissingKey?: (key: string, options: Record<string, unknown>, locale: string) => string
    warn?: (message: string) => void
    interpolation?: InterpolationOptions
    pluralRules?: PluralRules
  }

  export default class Polyglot {
    constructor(options?: PolyglotOptions)
    /**
     * A bare number as options is taken as the smart_count.
     */
    t(key: string, options?: Record<string, unknown> | number): string
    has(key: string): boolean
    locale(locale?: string): string
    extend(phrases: PhraseTable, prefix?: string): void
    /**
     * Drops all present phrases first, whereas extend merges into them.
     */
    replace(phrases: PhraseTable): void
    clear(): void
  }
}
