// The open-with intake of cc.fovea.cordova.openwith. Android hands over a
// content:// address (readable through cordova-plugin-file) and, sometimes,
// the file's real path; iOS's share extension hands over the content itself
// in base64 with an address no file API can read, so that content is saved
// as a device file first and the item points at it.
import { base64Bytes } from '../blobs'
import type { DeviceFileStorage, ShareIntake, ShareIntent, SharedItem } from '../types'
import type { OpenWithIntent, OpenWithIntentItem, OpenWithPlugin } from './plugins'

function lastSegment(address: string | undefined): string {
  if (!address) return ''
  const path = address.split(/[?#]/)[0]
  const segment = path.split('/').filter(Boolean).pop() ?? ''
  try {
    return decodeURIComponent(segment)
  } catch {
    return segment
  }
}

/** A device file name made from a suggested name (which may hold separators). */
function sharedFileName(name: string, serial: number): string {
  return `shared-${Date.now()}-${serial}-${name.replace(/[/\\\0]/g, '_')}`
}

export interface IntakeFiles {
  /** The device file storage, when there is one. */
  files(): DeviceFileStorage | undefined
}

/** One item as the import screen reads it (`name`, `fileUrl`, `type`); null when it has nothing readable. */
export async function toSharedItem(item: unknown, storage: IntakeFiles, serial: number): Promise<SharedItem | null> {
  if (!item || typeof item !== 'object') return null
  const raw = item as OpenWithIntentItem
  const type = typeof raw.type === 'string' ? raw.type : ''
  const name = raw.name || lastSegment(raw.path) || lastSegment(raw.uri) || 'shared-file'
  if (typeof raw.base64 === 'string' && raw.base64) {
    const files = storage.files()
    if (!files) return null
    const saved = await files.save(sharedFileName(name, serial), new Blob([base64Bytes(raw.base64)], { type }))
    return { name, fileUrl: saved.location, type }
  }
  const fileUrl = raw.uri || (raw.path ? `file://${raw.path}` : '')
  return fileUrl ? { name, fileUrl, type } : null
}

/** The plugin: intents that arrive before a handler is set wait for it; intents are delivered in order. */
export function createOpenWithIntake(plugin: () => OpenWithPlugin, storage: IntakeFiles): ShareIntake {
  let handler: ((intent: ShareIntent) => void) | undefined
  let listening = false
  let serial = 0
  let delivered = Promise.resolve()
  const waiting: ShareIntent[] = []

  const convert = async (intent: OpenWithIntent): Promise<ShareIntent> => {
    const items = Array.isArray(intent?.items) ? intent.items : []
    const shared: SharedItem[] = []
    for (const item of items) {
      serial += 1
      // An item that cannot be read or saved is left out; the others still come through.
      const one = await toSharedItem(item, storage, serial).catch(() => null)
      if (one) shared.push(one)
    }
    return { items: shared }
  }

  const receive = (intent: OpenWithIntent) => {
    delivered = delivered.then(async () => {
      const shared = await convert(intent)
      if (handler) handler(shared)
      else waiting.push(shared)
    })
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
