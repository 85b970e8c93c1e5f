// File sizes in decimal units (1 KB = 1000 B), unit symbols from the catalogue.
import { toDecimalUnit } from '../../lib/client'
import type { TFunction } from '../../lib/ui'

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'] as const

/** "1.5 MB" for 1500000; undefined when there is no usable size. */
export function formatFileSize(size: unknown, t?: TFunction): string | undefined {
  if (size === undefined || size === null || size === '') return undefined
  const bytes = Number(size)
  if (!Number.isFinite(bytes) || bytes < 0) return undefined
  const { value, unit: symbol, index } = toDecimalUnit(bytes, UNITS)
  const shown = index === 0 ? String(Math.round(value)) : String(Number(value.toFixed(1)))
  return `${shown} ${t ? t(`table.row_size_symbols.${symbol}`) : symbol}`
}
