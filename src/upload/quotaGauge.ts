// The quota pre-check of a chain of uploads.
import { ERROR_TEXTS } from '../../server/api/constants'
import type { VeskClient } from '../lib/client'

export const PAYLOAD_TOO_LARGE = ERROR_TEXTS.payloadTooLarge

function wholeNumber(value: unknown): number {
  return Math.trunc(Number(value))
}

/**
 * The disk usage as the quota pre-check sees it. A chain of runs asks the
 * server once and then counts the bytes it stored itself, asking again after
 * `maxAgeMs` (others may write too) or after a refusal: one request per
 * batch instead of one per file. The server still refuses what does not fit.
 */
export interface QuotaGauge {
  /** Fails with status 413 when `size` more bytes would pass the quota. */
  check(client: VeskClient, size: number): Promise<void>
  stored(size: number): void
  forget(): void
}

export const DISK_USAGE_MAX_AGE_MS = 5000

export function createQuotaGauge(maxAgeMs = DISK_USAGE_MAX_AGE_MS, now: () => number = Date.now): QuotaGauge {
  let known: { used: number; quota: number | undefined; at: number } | undefined
  return {
    async check(client, size) {
      if (!known || now() - known.at > maxAgeMs) {
        const answer = await client.getStackClient().call('GET /settings/disk-usage', {})
        const { quota, used } = answer.data.attributes
        known = { used: wholeNumber(used), quota: quota === undefined || quota === null || quota === '' ? undefined : wholeNumber(quota), at: now() }
      }
      if (known.quota !== undefined && known.used + wholeNumber(size) > known.quota) throw Object.assign(new Error(PAYLOAD_TOO_LARGE), { status: 413 })
    },
    stored(size) {
      if (known) known.used += wholeNumber(size)
    },
    forget() {
      known = undefined
    }
  }
}
