// Copying a text: through the platform's clipboard when it has one; else (no
// clipboard, or the system refused) the field holding the text is selected so
// that the user can copy it.
import type { Platform } from '../../platform'

/** True when the text was copied; false when only the field was selected. */
export async function copyText(platform: Pick<Platform, 'clipboard'>, text: string, field?: HTMLInputElement | null): Promise<boolean> {
  if (platform.clipboard) {
    try {
      await platform.clipboard.writeText(text)
      return true
    } catch {
      // Fall through to selecting the field.
    }
  }
  if (field) {
    field.focus()
    field.select()
  }
  return false
}
