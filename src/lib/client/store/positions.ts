// Where each id sits in a stored query's list, kept beside the list rather
// than in the state: membership and position in constant time, without
// scanning the list on every document received.
const positionsByList = new WeakMap<readonly string[], Map<string, number>>()

export function positionsOf(ids: readonly string[]): Map<string, number> {
  let positions = positionsByList.get(ids)
  if (!positions) {
    positions = new Map()
    ids.forEach((id, index) => positions!.set(id, index))
    positionsByList.set(ids, positions)
  }
  return positions
}

/**
 * `ids` followed by those of `added` not already there. The position map
 * moves to the new list (the old list rebuilds its own if it is ever asked),
 * so a page costs its own length, not the list's.
 */
export function appendIds(ids: readonly string[], added: readonly string[]): string[] {
  const positions = positionsOf(ids)
  const fresh: string[] = []
  for (const id of added) {
    if (positions.has(id)) continue
    positions.set(id, ids.length + fresh.length)
    fresh.push(id)
  }
  const next = ids.concat(fresh)
  positionsByList.delete(ids)
  positionsByList.set(next, positions)
  extensions.set(next, { from: tagOf(ids), length: ids.length })
  return next
}

// Which list each appended list extends, by tag, so that a reader holding
// the earlier list knows the new one starts with it without comparing them
// (and without the new list keeping the earlier one alive).
const tags = new WeakMap<readonly string[], number>()
const extensions = new WeakMap<readonly string[], { from: number; length: number }>()
let lastTag = 0

function tagOf(ids: readonly string[]): number {
  let tag = tags.get(ids)
  if (tag === undefined) tags.set(ids, (tag = ++lastTag))
  return tag
}

/** True when `later` was made by appending to `earlier`. */
export function extendsList(later: readonly string[], earlier: readonly string[]): boolean {
  const extension = extensions.get(later)
  return Boolean(extension) && extension!.length === earlier.length && tags.get(earlier) === extension!.from
}
