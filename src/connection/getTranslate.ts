// The translate function for code outside the screens (media backup, background job).
import { ensureTranslator, type TFunction } from '../locales'

export function getTranslate(): TFunction {
  return ensureTranslator().t
}
