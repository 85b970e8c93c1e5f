import type { ShareIntake, ShareIntent, SharedItem } from '../types'
import type { OpenWithIntent, OpenWithIntentItem, OpenWithPlugin } from './plugins'

function lastSegment(address: string): string {
  const path = address.split(/[?#]/)[0]
  const segment = path.split('/').filter(Boolean).pop() ?? ''
  try {
    return decodeURIComponent(segment)
  } catch {
    return segment
  }
}

/** One intent item as the import screen reads it: `name`, `fileUrl`, `type`; null when it has no location. */
export function toSharedItem(item: unknown): SharedItem | null {
  if (!item || typeof item !== 'object') return null
  const raw = item as OpenWithIntentItem
  const fileUrl = raw.fileUrl || raw.uri || (raw.path ? `file://${raw.path}` : '')
  if (!fileUrl) return null
  return { name: raw.name || lastSegment(fileUrl), fileUrl, type: raw.type || raw.mimeType || '' }
}

export function toShareIntent(intent: OpenWithIntent | undefined): ShareIntent {
  const items = Array.isArray(intent?.items) ? intent.items : []
  return { items: items.map(toSharedItem).filter((item): item is SharedItem => item !== null) }
}

/** The open-with plugin: intents that arrive before a handler is set wait for it. */
export function createOpenWithIntake(plugin: () => OpenWithPlugin): ShareIntake {
  let handler: ((intent: ShareIntent) => void) | undefined
  let listening = false
  const waiting: ShareIntent[] = []
  const receive = (intent: OpenWithIntent) => {
    const shared = toShareIntent(intent)
    if (handler) handler(shared)
    else waiting.push(shared)
  }
  return {
    init: () => new Promise<void>((resolve, reject) => plugin().init(resolve, reject)),
    setHandler(next) {
      handler = next
      if (!listening) {
        listening = true
        plugin().addHandler(receive)
      }
      for (const intent of waiting.splice(0)) next(intent)
    }
  }
}
