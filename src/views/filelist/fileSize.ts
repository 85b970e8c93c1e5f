// File sizes in decimal units (1 KB = 1000 B), unit symbols from the catalogue.
import type { TFunction } from '../../lib/ui'

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'] as const

/** "1.5 MB" for 1500000; undefined when there is no usable size. */
export function formatFileSize(size: unknown, t?: TFunction): string | undefined {
  if (size === undefined || size === null || size === '') return undefined
  const bytes = Number(size)
  if (!Number.isFinite(bytes) || bytes < 0) return undefined
  let unit = 0
  let value = bytes
  while (value >= 1000 && unit < UNITS.length - 1) {
    value /= 1000
    unit++
  }
  const shown = unit === 0 ? String(Math.round(value)) : String(Number(value.toFixed(1)))
  const symbol = UNITS[unit]
  return `${shown} ${t ? t(`table.row_size_symbols.${symbol}`) : symbol}`
}
