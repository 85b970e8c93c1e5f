// What a report keeps of what it was sent: the fields a person reads, each
// bounded, so that a small compressed body cannot become megabytes on disk.

/** The parts of a Sentry event that a person reads; the rest (debug images, SDK details, ...) is not kept. */
const EVENT_FIELDS = [
  'event_id',
  'timestamp',
  'level',
  'logger',
  'platform',
  'release',
  'environment',
  'message',
  'logentry',
  'exception',
  'breadcrumbs',
  'tags',
  'extra',
  'contexts',
  'user',
  'request',
  'transaction',
  'fingerprint',
  'item_type',
  'comments',
  'name',
  'email'
]

const MAX_TEXT = 2000
/** The last items of a list: the newest breadcrumbs, the frames nearest the fault. */
const MAX_ITEMS = 50
const MAX_KEYS = 100
const MAX_DEPTH = 8
/** One kept report at most; beyond it only its summary fields stay. */
export const MAX_KEPT_BYTES = 64 * 1024

function bounded(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return value.length > MAX_TEXT ? `${value.slice(0, MAX_TEXT)}…` : value
  if (value === null || typeof value !== 'object') return value
  if (depth >= MAX_DEPTH) return '[too deep]'
  if (Array.isArray(value)) return value.slice(-MAX_ITEMS).map((item) => bounded(item, depth + 1))
  const copy: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value).slice(0, MAX_KEYS)) copy[key.slice(0, 200)] = bounded(item, depth + 1)
  return copy
}

function within(kept: Record<string, unknown>, fallback: () => Record<string, unknown>): Record<string, unknown> {
  return Buffer.byteLength(JSON.stringify(kept)) <= MAX_KEPT_BYTES ? kept : { ...fallback(), truncated: true }
}

export function keptEvent(event: Record<string, unknown>): Record<string, unknown> {
  const kept: Record<string, unknown> = {}
  for (const field of EVENT_FIELDS) if (event[field] !== undefined) kept[field] = bounded(event[field], 0)
  return within(kept, () => {
    const small: Record<string, unknown> = {}
    for (const field of ['event_id', 'timestamp', 'level', 'release', 'environment', 'message']) if (kept[field] !== undefined) small[field] = kept[field]
    return small
  })
}

export function keptHit(hit: Record<string, string>): Record<string, unknown> {
  return within(bounded(hit, 0) as Record<string, unknown>, () => ({ idsite: hit.idsite }))
}
