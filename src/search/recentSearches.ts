// The last searches, kept on the device only (the key-value storage, which
// sign-out empties); never sent anywhere.
import type { KeyValueStorage } from '../platform'
import { foldQuery } from './fold'

export const RECENT_SEARCHES_KEY = 'recentSearches'
export const RECENT_SEARCHES_KEPT = 8

export async function readRecentSearches(storage: Pick<KeyValueStorage, 'getItem'>): Promise<string[]> {
  const kept = await storage.getItem<unknown>(RECENT_SEARCHES_KEY)
  return Array.isArray(kept) ? kept.filter((text): text is string => typeof text === 'string') : []
}

/** Puts a search first, dropping an earlier one that differs only in case or accents. */
export function withRecentSearch(searches: readonly string[], text: string): string[] {
  const trimmed = text.trim()
  if (!trimmed) return [...searches]
  const folded = foldQuery(trimmed)
  return [trimmed, ...searches.filter((earlier) => foldQuery(earlier) !== folded)].slice(0, RECENT_SEARCHES_KEPT)
}

export async function keepRecentSearch(storage: Pick<KeyValueStorage, 'getItem' | 'setItem'>, text: string): Promise<string[]> {
  const searches = withRecentSearch(await readRecentSearches(storage), text)
  await storage.setItem(RECENT_SEARCHES_KEY, searches)
  return searches
}

export async function clearRecentSearches(storage: Pick<KeyValueStorage, 'removeItem'>): Promise<void> {
  await storage.removeItem(RECENT_SEARCHES_KEY)
}
