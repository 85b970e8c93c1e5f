import { createListeners } from '../listeners'
import type { Appearance } from '../types'

/**
 * The system's setting as the web view reports it (`prefers-color-scheme`).
 * Absent where the page cannot query media features.
 */
export function createMediaAppearance(): Appearance | undefined {
  if (typeof window.matchMedia !== 'function') return undefined
  const query = window.matchMedia('(prefers-color-scheme: dark)')
  const changes = createListeners()
  query.addEventListener('change', () => changes.emit())
  return {
    colorScheme: () => (query.matches ? 'dark' : 'light'),
    onChange: (listener) => changes.add(listener)
  }
}
