import { silentLogger, type Logger } from '../lib/logger'
import type { DeviceInfo } from '../platform'
import { getDeviceLang } from './deviceLang'
import { loadLocale } from './registry'
import { createTranslator, type LocaleLookup, type Translator } from './translator'

/**
 * One translator for the device language, made on first use: the screens and
 * the code outside them (media backup, background job) of one application
 * share it, so that both translate into the same language.
 */
export function createSharedTranslator(
  device: Pick<DeviceInfo, 'language'>,
  lookup: LocaleLookup = loadLocale,
  logger: Pick<Logger, 'warn'> = silentLogger
): () => Translator {
  let translator: Translator | undefined
  return () => (translator ??= createTranslator(getDeviceLang(device), lookup, logger))
}
