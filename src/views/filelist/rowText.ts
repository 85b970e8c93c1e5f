// The texts of a row that do not need a component.
import type { DateFormatter } from '../../lib/ui'
import type { FileDocument } from '../../files'

export const NO_VALUE = '—'

/** The date a row shows: the last change, else the creation. */
export function rowDate(file: Pick<FileDocument, 'updated_at' | 'created_at'>): string | undefined {
  return file.updated_at || file.created_at || undefined
}

export function rowDateText(date: string | undefined, f: DateFormatter, t: (key: string) => string, isExtraLarge: boolean): string | undefined {
  if (!date) return undefined
  return f(date, t(isExtraLarge ? 'table.row_update_format_full' : 'table.row_update_format'))
}

/** A long path shortened in its middle, keeping its beginning and its end. */
export function truncateMiddle(text: string, maxLength = 32): string {
  if (text.length <= maxLength) return text
  const keep = maxLength - 1
  const head = Math.ceil(keep / 2)
  return `${text.slice(0, head)}…${text.slice(text.length - (keep - head))}`
}

/**
 * A path cut where it may shorten: `head` (which may lose its end to an
 * ellipsis) and `tail`, the last segment, kept whole unless it is itself long.
 */
export function middleSplit(path: string, maxTail = 20): { head: string; tail: string } {
  const cut = path.lastIndexOf('/')
  if (cut < 0) {
    const tailLength = Math.min(maxTail, Math.floor(path.length / 2))
    return { head: path.slice(0, path.length - tailLength), tail: path.slice(path.length - tailLength) }
  }
  const tail = path.slice(cut)
  if (tail.length <= maxTail) return { head: path.slice(0, cut), tail }
  return { head: path.slice(0, path.length - maxTail), tail: path.slice(path.length - maxTail) }
}
