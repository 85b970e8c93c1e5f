// The one message an upload run ends with, picked from its outcome lists:
// quota beats network, network beats other failures, and any failure hides
// the success counts.
import type { AlertKind } from '../lib/ui'
import type { UploadOutcome } from './slice'

/**
 * Quota carries no message because it is shown as a dialog. The other outcomes never use the
 * `error` kind; even failures are `info`.
 */
export type OutcomeAlert =
  | { kind: 'quota' }
  | { kind: Exclude<AlertKind, 'error'>; messageKey: string; values?: Record<string, number> }

export function chooseOutcomeAlert({ created, quotas, conflicts, networkErrors, errors, updated }: UploadOutcome): OutcomeAlert {
  const C = created.length
  const U = updated.length
  const K = conflicts.length
  if (quotas.length > 0) return { kind: 'quota' }
  if (networkErrors.length > 0) return { kind: 'info', messageKey: 'upload.alert.network' }
  if (errors.length > 0) return { kind: 'info', messageKey: 'upload.alert.errors' }
  // The fullest combination goes first, since each later line relies on those above not matching.
  // With 1 created, 3 updated and 2 conflicts, an earlier `U > 0` check would hide the rest.
  if (U > 0 && C > 0 && K > 0) return { kind: 'success', messageKey: 'upload.alert.success_updated_conflicts', values: { smart_count: C, updatedCount: U, conflictCount: K } }
  if (U > 0 && C > 0) return { kind: 'success', messageKey: 'upload.alert.success_updated', values: { smart_count: C, updatedCount: U } }
  // Nothing was created here, so `smart_count` is the number of updated items.
  if (U > 0 && K > 0) return { kind: 'success', messageKey: 'upload.alert.updated_conflicts', values: { smart_count: U, conflictCount: K } }
  // This message takes its conflicts as `conflictNumber`, unlike the two above.
  if (K > 0) return { kind: 'info', messageKey: 'upload.alert.success_conflicts', values: { smart_count: C, conflictNumber: K } }
  if (U > 0) return { kind: 'success', messageKey: 'upload.alert.updated', values: { smart_count: U } }
  return { kind: 'success', messageKey: 'upload.alert.success', values: { smart_count: C } }
}
