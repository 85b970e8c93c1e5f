import type { Logger } from '../lib/logger'
import type { DeviceInfo } from '../platform'
import { getDeviceLang } from './deviceLang'
import { getCurrentTranslator, initTranslation, type LocaleLookup, type Translator } from './translator'

/**
 * The translator for code outside the screens (media backup, background job):
 * the current one, or, when none exists yet, one set up for the device
 * language, so that both translate into the same language.
 */
export function ensureTranslator(device: Pick<DeviceInfo, 'language'>, lookup?: LocaleLookup, logger?: Pick<Logger, 'warn'>): Translator {
  return getCurrentTranslator() ?? initTranslation(getDeviceLang(device), lookup, logger)
}
