// The body's rows as one flat list, the form the virtualised list mounts from.
import type { FileDocument } from '../../files'
import { documentsOf, type ViewResult } from './bodyState'

export type ListItem =
  | { kind: 'sync'; key: string; file: FileDocument }
  | { kind: 'file'; key: string; file: FileDocument }
  | { kind: 'more'; key: string; fetchMore: () => Promise<void> }

/** The synchronisation row, then per result its documents and, when it has more, its load-more row. */
export function listItems(results: readonly ViewResult[], syncRow?: FileDocument): ListItem[] {
  const items: ListItem[] = []
  if (syncRow) items.push({ kind: 'sync', key: `sync:${syncRow._id}`, file: syncRow })
  results.forEach((result, index) => {
    for (const file of documentsOf(result)) items.push({ kind: 'file', key: file._id, file })
    if (result.hasMore && result.fetchMore) items.push({ kind: 'more', key: `more:${index}`, fetchMore: result.fetchMore })
  })
  return items
}
