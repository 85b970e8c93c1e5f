import type { DeviceInfo } from '../platform'
import { SOURCE_LANG } from './registry'

/** The language code of a language tag: its first two characters ("fr-CA" → "fr"). */
export function langFromTag(tag: string | null | undefined): string {
  const code = typeof tag === 'string' ? tag.trim().slice(0, 2).toLowerCase() : ''
  return code.length === 2 ? code : SOURCE_LANG
}

/** Two letters from the platform's preferred language, "en" when it gives none. */
export function getDeviceLang(device: Pick<DeviceInfo, 'language'>): string {
  let tag: string | undefined
  try {
    tag = device.language()
  } catch {
    tag = undefined
  }
  return langFromTag(tag)
}
