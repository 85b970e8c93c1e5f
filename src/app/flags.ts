// The feature flags this app declares. Declaring means reading each flag
// once through the flag store so that its switcher lists it; that only
// happens when the switcher is on or the page was opened with `flags`.
import type { FlagStore } from '../lib/flags'

export const SWITCHER_FLAG = 'switcher'

export const DECLARED_FLAGS: readonly string[] = [
  'debug',
  'drive.onlyoffice.forceReadOnlyOnDesktop',
  'drive.onlyoffice.editorToolbarHeight',
  'drive.logger',
  'drive.enable-encryption',
  'drive.measures-files-size-by-slug',
  'drive.breadcrumb.showCompleteBreadcrumbOnPublicPage',
  'drive.thumbnails-pdf.enabled'
]

/** True when the query ("?a=1&flags") holds a `flags` parameter, with or without a value. */
export function hasFlagsParameter(search: string): boolean {
  const query = search.startsWith('?') ? search.slice(1) : search
  return query.split('&').some((piece) => piece.split('=')[0] === 'flags')
}

/** Declares the flags when asked to; answers whether it did. */
export function declareFlags(flags: Pick<FlagStore, 'flag'>, search: string): boolean {
  if (flags.flag(SWITCHER_FLAG) !== true && !hasFlagsParameter(search)) return false
  flags.flag(SWITCHER_FLAG, true)
  for (const name of DECLARED_FLAGS) flags.flag(name)
  return true
}
