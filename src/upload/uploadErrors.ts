// How a failed upload ends: the status of the refusal, or a network failure.
import { isNetworkError } from '../lib/client'
import type { UploadErrorStatus } from './slice'

export function statusOf(error: unknown): unknown {
  return (error as { status?: unknown } | null | undefined)?.status
}

export function classifyUploadError(error: unknown): UploadErrorStatus {
  const status = statusOf(error)
  if (status === 409) return 'conflict'
  if (status === 413) return 'quota'
  if (isNetworkError(error)) return 'network'
  return 'failed'
}

export function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
