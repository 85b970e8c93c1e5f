// The command lists of the views. Each view names its commands in a fixed
// order; the ones built so far are rename and the separators (the selection
// bar's "Select items" lives in the toolbar). The other commands (share,
// download / forward, categorise, move, offline switch, open with, history,
// trash, restore, destroy) come with the file operations and take their
// places in these lists then.
import type { Dispatch, UnknownAction } from 'redux'
import { hideSelectionBar, startRenaming } from '../../actions'
import type { FileDocument } from '../../files'
import type { ActionDefinition, ActionList } from '../filelist/types'
import type { ViewKind } from '../navigation'

export interface ActionOptions {
  dispatch: Dispatch<UnknownAction> | ((action: unknown) => unknown)
  hasWriteAccess: boolean
  canMove: boolean
  refresh?: () => void
}

export type ActionBuilder = (options: ActionOptions) => ActionDefinition

export const hr: ActionBuilder = () => ({ icon: 'hr', displayInSelectionBar: false })

export const rename: ActionBuilder = ({ dispatch, hasWriteAccess }) => ({
  icon: 'rename',
  label: 'rename',
  displayCondition: (files: FileDocument[]) => hasWriteAccess && files.length === 1,
  // The name input takes the focus: it starts after the menu that asked for it has closed and handed the focus back.
  action: (files: FileDocument[]) => {
    setTimeout(() => (dispatch as (action: unknown) => unknown)(startRenaming(files[0])), 0)
  }
})

/**
 * The list of { key → definition } entries; every action is followed by
 * hiding the selection bar, and each entry is keyed by its label or its icon.
 */
export function makeActions(builders: readonly ActionBuilder[], options: ActionOptions): ActionList {
  const dispatch = options.dispatch as (action: unknown) => unknown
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
          dispatch(hideSelectionBar())
          return result
        }
      }
    }
  })
}

// The full lists, in order (hr a separator):
//   Drive:         share, download/forwardTo, hr, qualify, rename, moveto, hr, phone-download, openWith, history, hr, trash
//   Recent:        download/forwardTo, hr, qualify, rename, moveto, hr, phone-download, openWith, history, hr, trash
//   Sharings:      share, download/forwardTo, hr, qualify, rename, moveto, hr, phone-download, openWith, history
//   Shared folder: share, download/forwardTo, trash, openWith, rename, moveto, qualify, history, phone-download
//   Trash:         restore, destroy
// Until the other commands exist every list holds rename alone: a separator
// with nothing on one side of it would only be dropped by the menus.
const BUILDERS: Record<ViewKind, readonly ActionBuilder[]> = {
  drive: [rename],
  recent: [rename],
  sharings: [rename],
  sharedFolder: [rename],
  trash: []
}

export function viewActionBuilders(view: ViewKind): readonly ActionBuilder[] {
  return BUILDERS[view]
}
