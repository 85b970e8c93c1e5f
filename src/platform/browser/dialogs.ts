/*
 * Shows alerts through `window.alert`, with any title above the message.
 */
import type { SystemDialog } from '../types'

export function createWindowDialog(): SystemDialog {
  return {
    alert: async (message, title) => {
      window.alert(title ? `${title}\n\n${message}` : message)
    }
  }
}
