// A request/answer channel to the host app over its message bridge. Each
// call carries an id; only a well-formed answer with a pending id settles it.
import type { HostAppBridge } from '../../platform'

/** The host app's message bridge, as the platform gives it. */
export type IntentTransport = HostAppBridge

export interface WebviewIntent {
  /**
   * Failures arrive as a rejected promise, not a throw: an empty method name, a refusal, the time
   * limit, a message that could not be posted, or close().
   */
  call(method: string, ...args: unknown[]): Promise<unknown>
  /** Stops listening; pending calls fail. */
  close(): void
}

export const INTENT_MESSAGE_TYPE = 'vesk-intent'
export const DEFAULT_CALL_TIMEOUT_MS = 30_000

interface Answer {
  type: typeof INTENT_MESSAGE_TYPE
  id: string
  result?: unknown
  error?: unknown
}

/**
 * Accepts JSON text or an object already parsed. Anything else gives undefined instead of an
 * error, so unrelated traffic on the bridge is ignored.
 */
function parseAnswer(message: unknown): Answer | undefined {
  let value: unknown = message
  if (typeof message === 'string') {
    try {
      value = JSON.parse(message)
    } catch {
      return undefined
    }
  }
  if (!value || typeof value !== 'object') return undefined
  const answer = value as Partial<Answer>
  if (answer.type !== INTENT_MESSAGE_TYPE || typeof answer.id !== 'string') return undefined
  // One of the two keys must be present. JSON drops undefined fields, so a host with nothing to
  // return has to send result: null; otherwise the call waits until its time limit.
  if (!('result' in answer) && !('error' in answer)) return undefined
  return answer as Answer
}

export function createIntentChannel(transport: IntentTransport, { timeoutMs = DEFAULT_CALL_TIMEOUT_MS }: { timeoutMs?: number } = {}): WebviewIntent {
  let counter = 0
  // Each channel counts from 1 again, so the random prefix keeps a late answer meant for an
  // earlier channel from settling a call of this one.
  const prefix = Math.random().toString(36).slice(2, 10)
  const pending = new Map<string, { resolve: (value: unknown) => void; reject: (error: Error) => void; timer: ReturnType<typeof setTimeout> }>()

  const unsubscribe = transport.subscribe((message) => {
    const answer = parseAnswer(message)
    const waiting = answer && pending.get(answer.id)
    if (!answer || !waiting) return
    // Removed before settling, so a repeated answer with the same id finds nothing.
    pending.delete(answer.id)
    clearTimeout(waiting.timer)
    // An error key holding undefined counts as success, while error: null is a refusal.
    if ('error' in answer && answer.error !== undefined) waiting.reject(new Error(`Host app refused ${answer.id}: ${String(answer.error)}`))
    else waiting.resolve(answer.result)
  })

  return {
    call(method, ...args) {
      if (typeof method !== 'string' || method === '') return Promise.reject(new TypeError('An intent call needs a method name'))
      const id = `${prefix}-${++counter}`
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          pending.delete(id)
          reject(new Error(`Host app did not answer ${method} in ${timeoutMs} ms`))
        }, timeoutMs)
        // Registered before the message is posted, because a host may answer from within
        // postMessage.
        pending.set(id, { resolve, reject, timer })
        try {
          transport.postMessage(JSON.stringify({ type: INTENT_MESSAGE_TYPE, id, method, args }))
        } catch (error) {
          // Reached when the bridge throws or the arguments cannot be written as JSON, such as a
          // cyclic object. The entry and its timer go too, so nothing fires later for a call that
          // was never sent.
          pending.delete(id)
          clearTimeout(timer)
          reject(error instanceof Error ? error : new Error(String(error)))
        }
      })
    },
    close() {
      unsubscribe()
      for (const [id, waiting] of pending) {
        // Without this the timers would stay scheduled after their calls have already failed.
        clearTimeout(waiting.timer)
        waiting.reject(new Error(`Intent channel closed before ${id} was answered`))
      }
      pending.clear()
    }
  }
}
