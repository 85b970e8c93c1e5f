// The warnings a personal server sends with a 402 (an action is required
// before it answers data requests again), read defensively: they are
// outside input.

export const TOS_UPDATED = 'tos-updated'

export interface ServerWarning {
  code?: string
  links?: { self?: string }
  [key: string]: unknown
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The warnings carried by a failed request; undefined when it is no 402. */
export function warningsOfFailure(error: unknown): ServerWarning[] | undefined {
  if (typeof error !== 'object' || error === null) return undefined
  const { status, reason } = error as { status?: unknown; reason?: unknown }
  if (status !== 402) return undefined
  return Array.isArray(reason) ? reason.filter(isRecord) : []
}

export function findTosWarning(warnings: readonly ServerWarning[]): ServerWarning | undefined {
  return warnings.find((warning) => warning.code === TOS_UPDATED)
}

export function withoutTosWarnings(warnings: readonly ServerWarning[]): ServerWarning[] {
  return warnings.filter((warning) => warning.code !== TOS_UPDATED)
}

/** The address of the updated terms, or "" when the warning has none. */
export function termsLink(warning: ServerWarning): string {
  const self = warning.links?.self
  return typeof self === 'string' ? self : ''
}
