// Items another app shares into the emulated one: their contents saved as
// device files, the intent held until the app sets its handler.
import type { DeviceFileStorage, ShareIntake, ShareIntent } from '../types'
import type { EmulatedShareItem } from './types'

export function createEmulatorShareIntake(files: Pick<DeviceFileStorage, 'save'>, nextNumber: () => number) {
  let shareHandler: ((intent: ShareIntent) => void) | undefined
  const waitingIntents: ShareIntent[] = []

  const deliver = (intent: ShareIntent) => {
    if (shareHandler) shareHandler(intent)
    else waitingIntents.push(intent)
  }

  const intake: ShareIntake = {
    init: async () => undefined,
    setHandler(handler) {
      shareHandler = handler
      for (const intent of waitingIntents.splice(0)) handler(intent)
    }
  }

  /** Delivers a share intent; a non-list is passed on as it is (to try the app with bad input). */
  async function shareIntoApp(items: EmulatedShareItem[] | unknown): Promise<void> {
    if (!Array.isArray(items)) return deliver({ items })
    const shared = []
    for (const item of items as EmulatedShareItem[]) {
      let fileUrl = item.fileUrl ?? ''
      if (item.content !== undefined) {
        const content = typeof item.content === 'string' ? new Blob([item.content], { type: item.type }) : item.content
        fileUrl = (await files.save(`shared-${nextNumber()}-${item.name}`, content)).location
      }
      shared.push({ name: item.name, fileUrl, type: item.type })
    }
    deliver({ items: shared })
  }

  return { intake, shareIntoApp }
}
