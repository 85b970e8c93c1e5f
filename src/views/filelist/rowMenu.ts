// The entries of one row's action menu, derived from the view's command list.
import type { FileDocument } from '../../files'
import { DIVIDER_KEY, type ActionDefinition, type ActionList } from './types'

export interface RowMenuItem {
  key: string
  action: ActionDefinition
}

export function isDivider(item: RowMenuItem): boolean {
  return item.key === DIVIDER_KEY
}

function entriesOf(actions: ActionList): RowMenuItem[] {
  return actions.flatMap((entry) => Object.entries(entry).map(([key, action]) => ({ key, action })))
}

/**
 * The commands shown for `docs`: those whose condition holds, consecutive
 * entries with the same key merged (two separators left next to each other
 * become one), and no separator at either end: an empty list means no menu.
 */
export function buildRowMenuItems(actions: ActionList | undefined, docs: FileDocument[]): RowMenuItem[] {
  if (!actions) return []
  const shown = entriesOf(actions).filter(({ action }) => !action.displayCondition || action.displayCondition(docs))
  const merged = shown.filter((item, index) => index === 0 || shown[index - 1].key !== item.key)
  while (merged.length > 0 && isDivider(merged[merged.length - 1])) merged.pop()
  while (merged.length > 0 && isDivider(merged[0])) merged.shift()
  return merged
}
