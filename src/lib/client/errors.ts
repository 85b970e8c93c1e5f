// Failures of the server client. Every message is built from the request's
// method and path and the server's own text: never from headers or bodies we
// sent, so no token or secret can end up in an error, a log or a report.

/** A request that reached the server and was refused. */
export class FetchError extends Error {
  readonly status: number
  /** The server's decoded error body (its `errors` list, or its whole answer). */
  readonly reason: unknown
  readonly url: string

  constructor(status: number, reason: unknown, message: string, url: string) {
    super(message)
    this.name = 'FetchError'
    this.status = status
    this.reason = reason
    this.url = url
  }
}

/** A request that got no answer at all (server down, no network). */
export class NetworkError extends Error {
  readonly status = 0
  readonly reason = 'network'
  readonly url: string

  constructor(url: string, cause?: unknown) {
    // Callers classify a transport failure by this exact ending.
    super(`Request to ${url} failed: Failed to fetch`, { cause })
    this.name = 'NetworkError'
    this.url = url
  }
}

export function isNetworkError(error: unknown): error is NetworkError {
  return error instanceof NetworkError || (error instanceof Error && /Failed to fetch$/.test(error.message))
}

interface ErrorEntry {
  status?: string | number
  title?: string
  detail?: string
  [key: string]: unknown
}

/** The human text of a server error body: its first error's detail, else its title. */
export function messageOfErrorBody(status: number, statusText: string, body: unknown): string {
  if (body && typeof body === 'object') {
    const record = body as { errors?: ErrorEntry[]; error?: unknown; message?: unknown; error_description?: unknown }
    const first = Array.isArray(record.errors) ? record.errors[0] : undefined
    if (first) {
      const parts = [first.title, first.detail].filter((p): p is string => typeof p === 'string' && p.length > 0)
      if (parts.length > 0) return dedupe(parts).join(': ')
    }
    for (const candidate of [record.error_description, record.message, record.error]) {
      if (typeof candidate === 'string' && candidate) return candidate
    }
  }
  if (typeof body === 'string' && body.trim() && body.length < 500) return body.trim()
  return statusText || `HTTP ${status}`
}

function dedupe(parts: string[]): string[] {
  return parts.length === 2 && parts[0] === parts[1] ? [parts[0]] : parts
}

/** The reason a caller matches: the `errors` list when the server sent one. */
export function reasonOfErrorBody(body: unknown): unknown {
  if (body && typeof body === 'object' && Array.isArray((body as { errors?: unknown }).errors)) {
    return (body as { errors: unknown }).errors
  }
  return body
}
