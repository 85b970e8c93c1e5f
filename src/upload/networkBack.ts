// When an upload that lost the network tries again: offline, as soon as the
// platform says the network is back; online but with no answer from the
// server, at once the first time (a short glitch costs nothing), then after
// a pause that doubles while the server stays silent.
import type { NetworkInfo } from '../platform'

export const BACKOFF_MAX_MS = 60_000

/** The pause before the next try while the platform says online; `attempt` counts the tries in a row that got nowhere (0 for the first loss). */
export function backoffMs(attempt: number): number {
  return attempt <= 0 ? 0 : Math.min(BACKOFF_MAX_MS, 1000 * 2 ** (attempt - 1))
}

/**
 * Resolves when a paused upload may try again: offline, when the platform
 * says the network is back; online, after the backoff, or sooner at a change
 * of the connection. Going offline meanwhile waits for the network again.
 */
export function networkBack(network: NetworkInfo, attempt: number): Promise<void> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const done = () => {
      clearTimeout(timer)
      unsubscribe()
      resolve()
    }
    const unsubscribe = network.onChange(() => {
      if (network.isOnline()) done()
      else clearTimeout(timer)
    })
    if (network.isOnline()) timer = setTimeout(done, backoffMs(attempt))
  })
}
