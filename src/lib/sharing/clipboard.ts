// Copying a text: through the platform when it offers a clipboard; else the
// field holding the text is selected so that the user can copy it.
import type { Platform } from '../../platform'

interface ClipboardLike {
  writeText(text: string): Promise<void>
}

function platformClipboard(platform: Platform): ClipboardLike | undefined {
  const candidate = (platform as { clipboard?: unknown }).clipboard
  return candidate && typeof (candidate as ClipboardLike).writeText === 'function' ? (candidate as ClipboardLike) : undefined
}

/** True when the text was copied; false when only the field was selected. */
export async function copyText(platform: Platform, text: string, field?: HTMLInputElement | null): Promise<boolean> {
  const clipboard = platformClipboard(platform)
  if (clipboard) {
    try {
      await clipboard.writeText(text)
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
