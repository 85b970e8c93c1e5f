// Which alert a failed rename shows, chosen by the failure's message.
export interface AlertChoice {
  key: string
  values?: Record<string, unknown>
  duration?: number
}

const FIREFOX_NETWORK = 'NetworkError when attempting to fetch resource.'
// Chromium web views (every Android phone) end a transport failure this way.
const CHROMIUM_NETWORK = 'Failed to fetch'
const ILLEGAL_CHARACTERS = 'Invalid filename containing illegal character(s):'
const ILLEGAL_NAME = 'Invalid filename:'
const MISSING_NAME = 'Missing name argument'

export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message
  if (typeof error === 'string') return error
  const message = (error as { message?: unknown } | null | undefined)?.message
  return typeof message === 'string' ? message : ''
}

/** First match wins; anything unknown is taken for a name already used. */
export function renameFailureAlert(error: unknown, fileName: string): AlertChoice {
  return nameFailureAlert(error, fileName, { key: 'alert.file_name', values: { fileName } })
}

/** The alert of a failed save of a named document; `fallback` when the message says nothing known. */
export function nameFailureAlert(error: unknown, fileName: string, fallback: AlertChoice): AlertChoice {
  const message = messageOf(error)
  if (message.includes(FIREFOX_NETWORK) || message.trimEnd().endsWith(CHROMIUM_NETWORK)) return { key: 'upload.alert.network' }
  const illegal = message.indexOf(ILLEGAL_CHARACTERS)
  if (illegal !== -1) {
    // The characters follow after one space; a message trimmed on the way may have lost it.
    const rest = message.slice(illegal + ILLEGAL_CHARACTERS.length)
    const characters = rest.startsWith(' ') ? rest.slice(1) : rest
    return { key: 'alert.file_name_illegal_characters', values: { fileName, characters }, duration: 2000 }
  }
  if (message.includes(ILLEGAL_NAME)) return { key: 'alert.file_name_illegal_name', values: { fileName } }
  if (message.includes(MISSING_NAME)) return { key: 'alert.file_name_missing' }
  return fallback
}
