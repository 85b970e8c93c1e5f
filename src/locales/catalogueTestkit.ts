/*
 * Helpers for the catalogue tests that flatten a locale table and extract the parts of a text that
 * a translation has to keep.
 */
import type { LocaleTable } from './registry'

/** The table as a flat map of dotted keys to texts. */
export function flattenTable(table: LocaleTable, prefix = ''): Map<string, string> {
  const flat = new Map<string, string>()
  for (const [name, value] of Object.entries(table)) {
    const key = prefix ? `${prefix}.${name}` : name
    if (typeof value === 'string') flat.set(key, value)
    else for (const [k, v] of flattenTable(value, key)) flat.set(k, v)
  }
  return flat
}

export function placeholdersOf(text: string): string[] {
  // Distinct and sorted, so that lists compare by content: "%{b} of %{a}, %{b}" gives ['a', 'b'].
  return [...new Set([...text.matchAll(/%\{(\w+)\}/g)].map((m) => m[1]))].sort()
}

export const PLURAL_SEPARATOR = ' |||| '

export function formsOf(text: string): string[] {
  return text.split(PLURAL_SEPARATOR)
}

export function addressesOf(text: string): string[] {
  // The last character may not be a dot, comma or closing bracket, which keeps a sentence's full
  // stop out of the address.
  return [...text.matchAll(/https?:\/\/[^\s)]*[^\s).,]/g)].map((m) => m[0])
}
