// Names and sizes of files.
import mime from 'mime'

/** The content type a file name implies ("application/octet-stream" when unknown). */
export function getFileTypeFromName(name: string): string {
  return mime.getType(name) ?? 'application/octet-stream'
}

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB']

/** A size in decimal units (base 10), e.g. "1.5 MB". */
export function getBeautifulSize(file: { size?: unknown } | number, decimals = 1): string {
  const raw = typeof file === 'number' ? file : Number((file as { size?: unknown }).size ?? 0)
  const bytes = Number.isFinite(raw) && raw > 0 ? raw : 0
  let unit = 0
  let value = bytes
  while (value >= 1000 && unit < UNITS.length - 1) {
    value /= 1000
    unit++
  }
  const shown = unit === 0 ? String(value) : String(Number(value.toFixed(decimals)))
  return `${shown} ${UNITS[unit]}`
}

/** The name split at its last dot; the extension keeps the dot. Folders and dot-files have none. */
export function splitFilename(file: { name: string; type?: unknown }): { filename: string; extension: string } {
  const { name } = file
  if (file.type === 'directory') return { filename: name, extension: '' }
  const index = name.lastIndexOf('.')
  if (index <= 0 || index === name.length - 1) return { filename: name, extension: '' }
  return { filename: name.slice(0, index), extension: name.slice(index) }
}
