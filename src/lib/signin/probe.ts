// Asks an address whether a personal server answers there, through its
// public status route, before any OAuth registration is attempted.

export type ProbeResult = 'ok' | 'not-server' | 'unreachable'

export const STATUS_PATH = '/status'
const TIMEOUT_MS = 10000

export async function probeServer(url: string, fetchImpl: typeof fetch = fetch): Promise<ProbeResult> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS)
  let response: Response
  try {
    response = await fetchImpl(`${url}${STATUS_PATH}`, { headers: { Accept: 'application/json' }, signal: controller.signal })
  } catch {
    return 'unreachable'
  } finally {
    clearTimeout(timer)
  }
  if (!response.ok) return 'not-server'
  try {
    const body: unknown = await response.json()
    return typeof body === 'object' && body !== null && (body as { status?: unknown }).status === 'ok' ? 'ok' : 'not-server'
  } catch {
    return 'not-server'
  }
}
