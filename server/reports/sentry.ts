// The Sentry protocol: a single event (store) or an envelope of items.
// An envelope is a JSON header line, then for each item a JSON header line
// and its payload: `length` bytes when the header gives a length, else the
// rest of the line.

export class ReportFormatError extends Error {}

export interface EnvelopeItem {
  header: Record<string, unknown>
  /**
   * Kept as bytes, because an item of a type that is not kept may hold something other than text.
   */
  payload: Buffer
}

export interface Envelope {
  header: Record<string, unknown>
  items: EnvelopeItem[]
}

/**
 * Counts items of every type, including those that keptEvents later drops.
 */
const MAX_ITEMS = 100

function parseJsonObject(text: string, what: string): Record<string, unknown> {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new ReportFormatError(`${what} is not valid JSON`)
  }
  // typeof gives "object" for null and arrays too, so both are excluded by hand before the cast.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new ReportFormatError(`${what} is not a JSON object`)
  return value as Record<string, unknown>
}

/**
 * Walks the body with one shared offset: readLine moves it past a line, and a payload with a
 * length moves it by that many bytes. It works on the buffer because lengths are in bytes.
 */
export function parseEnvelope(body: Buffer): Envelope {
  let offset = 0
  const readLine = (): string | undefined => {
    if (offset >= body.length) return undefined
    let end = body.indexOf(0x0a, offset)
    if (end < 0) end = body.length
    const line = body.subarray(offset, end).toString('utf8')
    // Steps over the newline. On a last line without one, offset ends one past the body, and the
    // next call returns undefined.
    offset = end + 1
    return line
  }
  const headerLine = readLine()
  if (headerLine === undefined || headerLine.trim() === '') throw new ReportFormatError('The envelope is empty')
  const header = parseJsonObject(headerLine, 'The envelope header')
  const items: EnvelopeItem[] = []
  for (;;) {
    const itemLine = readLine()
    if (itemLine === undefined) break
    if (itemLine.trim() === '') continue
    if (items.length >= MAX_ITEMS) throw new ReportFormatError(`An envelope holds at most ${MAX_ITEMS} items`)
    const itemHeader = parseJsonObject(itemLine, 'An item header')
    const length = itemHeader.length
    let payload: Buffer
    if (length === undefined || length === null) {
      // If the body ends after the item header the payload is empty, which is refused later only
      // for a type that is kept.
      payload = Buffer.from(readLine() ?? '', 'utf8')
    } else {
      // Checked before slicing, because subarray would silently shorten a range that runs past the
      // end.
      if (typeof length !== 'number' || !Number.isInteger(length) || length < 0 || offset + length > body.length) {
        throw new ReportFormatError('An item length does not fit the envelope')
      }
      payload = body.subarray(offset, offset + length)
      offset += length
      if (body[offset] === 0x0a) offset += 1
    }
    items.push({ header: itemHeader, payload })
  }
  return { header, items }
}

/** Item types that carry what a person reads: error and message events, feedback. */
const KEPT_TYPES = new Set(['event', 'feedback', 'user_report'])

/**
 * Filters by type before parsing, so an attachment that is not JSON does not refuse the envelope.
 * An event without an id takes the envelope's, and items other than events are marked with
 * item_type to tell them apart once stored.
 */
export function keptEvents(envelope: Envelope): Record<string, unknown>[] {
  return envelope.items
    .filter((item) => KEPT_TYPES.has(String(item.header.type)))
    .map((item) => {
      const event = parseJsonObject(item.payload.toString('utf8'), `The ${String(item.header.type)} item`)
      if (event.event_id === undefined && typeof envelope.header.event_id === 'string') event.event_id = envelope.header.event_id
      return item.header.type === 'event' ? event : { ...event, item_type: item.header.type }
    })
}

export function parseStoreEvent(body: Buffer): Record<string, unknown> {
  return parseJsonObject(body.toString('utf8'), 'The event')
}

/**
 * Treats an empty string as missing, so the ?? chain in summarizeEvent moves on to the next
 * source.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** One line: the level and what happened. */
export function summarizeEvent(event: Record<string, unknown>): string {
  const level = text(event.level) ?? 'error'
  const message = event.message
  const logentry = event.logentry as { formatted?: unknown; message?: unknown } | undefined
  const values = (event.exception as { values?: { type?: unknown; value?: unknown }[] } | undefined)?.values
  // Sentry lists chained exceptions with the cause first, so the last is the one that was finally
  // thrown. Type TypeError with value "x is undefined" and no level gives "error: TypeError: x is
  // undefined".
  const exception = Array.isArray(values) && values.length > 0 ? values[values.length - 1] : undefined
  const what =
    text(message) ??
    text((message as { formatted?: unknown } | undefined)?.formatted) ??
    text(logentry?.formatted) ??
    text(logentry?.message) ??
    (exception ? [text(exception.type), text(exception.value)].filter(Boolean).join(': ') : undefined) ??
    text(event.comments) ??
    '(no message)'
  return `${level}: ${what}`
}
