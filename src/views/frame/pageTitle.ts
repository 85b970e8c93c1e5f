// The page title of a view: "<name> (<place>) - <app title>".
import type { TFunction } from '../../lib/ui'
import { TRASH_PATH_PREFIX } from '../../files'
import type { FileDocument } from '../../files'

export function appTitleOf(metadata: { prefix?: string; name?: string }): string {
  return [metadata.prefix, metadata.name].filter((part) => part).join(' ')
}

function namePart(name: string | undefined): string {
  if (!name || TRASH_PATH_PREFIX.includes(name)) return ''
  return `${name} `
}

/** The rest of a trash path after "/.vesk_trash/", or undefined when the path is not in the trash. */
function trashRest(path: string): string | undefined {
  if (!path.startsWith(TRASH_PATH_PREFIX)) return undefined
  return path.slice(TRASH_PATH_PREFIX.length).replace(/^\//, '')
}

function directoryPlace(path: string | undefined, name: string | undefined, t: TFunction): string {
  if (!path) return ''
  const rest = trashRest(path)
  if (rest !== undefined) return rest ? `(${t('Nav.item_trash')}/${rest}) ` : `${t('Nav.item_trash')} `
  if (path === '/' || path === `/${name ?? ''}`) return ''
  return `(${path.replace(/^\//, '')}) `
}

function filePlace(path: string | undefined, t: TFunction): string {
  if (!path) return ''
  const rest = trashRest(path)
  if (rest !== undefined) return rest ? `(${t('Nav.item_trash')}/${rest}) ` : `(${t('Nav.item_trash')}) `
  return `(${path.replace(/^\//, '')}) `
}

/** The title for the displayed document; the app title alone without one. */
export function pageTitle(document: FileDocument | undefined, appTitle: string, t: TFunction): string {
  if (!document) return appTitle
  const name = namePart(document.name)
  const place = document.type === 'directory' ? directoryPlace(document.path, document.name, t) : filePlace(document.displayedPath, t)
  return `${name}${place}${name || place ? '- ' : ''}${appTitle}`
}
