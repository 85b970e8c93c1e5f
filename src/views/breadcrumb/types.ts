// Entries of a breadcrumb path.
export interface PathEntry {
  name: string
  /** The folder's id; the shared-folder view's root entry has none. */
  id?: string
}

/** The root entry a view starts its path with. */
export type RootEntry = PathEntry

/** What a tap on an entry calls; breadcrumbs given none ignore taps. */
export type EntryTap = (entry: PathEntry) => void

/** The picker's entries carry `_id` in place of `id`. */
export interface PickerPathEntry {
  name: string
  _id: string
}
