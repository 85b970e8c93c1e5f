// The command lists of the views, and the list builder that keys each
// command and closes the selection bar after it starts.
import { hideSelectionBar } from '../../actions'
import type { FileDocument } from '../../files'
import type { ActionList } from '../filelist/types'
import type { ViewKind } from '../navigation'
import { destroy, download, history, hr, moveto, openWith, phoneDownload, qualify, rename, restore, share, trash } from './commands'
import type { ActionBuilder, ActionOptions } from './types'

export type { ActionBuilder, ActionOptions } from './types'
export * as commands from './commands'

/**
 * The list of { key → definition } entries; every action is followed by
 * hiding the selection bar, and each entry is keyed by its label or its icon.
 */
export function makeActions(builders: readonly ActionBuilder[], options: ActionOptions): ActionList {
  return builders.map((build) => {
    const definition = build(options)
    const key = definition.label ?? definition.icon ?? ''
    const action = definition.action
    if (!action) return { [key]: definition }
    return {
      [key]: {
        ...definition,
        action: (files: FileDocument[]) => {
          const result = action(files)
          options.dispatch(hideSelectionBar())
          return result
        }
      }
    }
  })
}

const BUILDERS: Record<ViewKind, readonly ActionBuilder[]> = {
  drive: [share, download, hr, qualify, rename, moveto, hr, phoneDownload, openWith, history, hr, trash],
  recent: [download, hr, qualify, rename, moveto, hr, phoneDownload, openWith, history, hr, trash],
  sharings: [share, download, hr, qualify, rename, moveto, hr, phoneDownload, openWith, history],
  sharedFolder: [share, download, trash, openWith, rename, moveto, qualify, history, phoneDownload],
  trash: [restore, destroy]
}

export function viewActionBuilders(view: ViewKind): readonly ActionBuilder[] {
  return BUILDERS[view]
}
