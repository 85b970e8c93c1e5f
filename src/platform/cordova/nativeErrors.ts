/** An Error for what a plugin's failure callback handed over: an Error, a text, or a record with a message. */
export function errorOf(value: unknown, fallback: string): Error {
  if (value instanceof Error) return value
  if (typeof value === 'string' && value) return new Error(value)
  if (value && typeof value === 'object' && 'message' in value && typeof value.message === 'string') return new Error(value.message)
  return new Error(fallback)
}

/** The text a plugin answered with ("" when it gave none). */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (value instanceof Error) return value.message
  if (value && typeof value === 'object' && 'message' in value && typeof value.message === 'string') return value.message
  return value === undefined || value === null ? '' : String(value)
}
