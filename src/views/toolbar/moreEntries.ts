// The entries of the toolbars' "more" menus, in order, each under its condition.
import type { FileDocument } from '../../files'
import type { TFunction } from '../../lib/ui'

export interface MoreEntry {
  /**
   * Serves as the React key of the menu item and, with a suffix, of its separator, so it must be
   * unique in one list.
   */
  key: string
  label: string
  onClick: () => unknown
  danger?: boolean
  /** The folder whose recipients the entry shows (the narrow layout's share entry). */
  recipientsOf?: string
  /** A separator above the entry. */
  separated?: boolean
}

export interface FolderMoreInput {
  t: TFunction
  isMobile: boolean
  isMobileApp: boolean
  hasWriteAccess: boolean
  /**
   * While this is undefined, only the `select` entry can appear, because the others act on a
   * folder.
   */
  folder: FileDocument | undefined
  sharedWithMe: boolean
  shareFolder: () => unknown
  downloadFolder: () => unknown
  selectItems: () => unknown
  removeFolder: () => unknown
}

/**
 * Pushes run in display order. A narrow browser layout with write access and a loaded folder gives
 * share, download, select, trash.
 */
export function folderMoreEntries({ t, isMobile, isMobileApp, hasWriteAccess, folder, sharedWithMe, shareFolder, downloadFolder, selectItems, removeFolder }: FolderMoreInput): MoreEntry[] {
  const entries: MoreEntry[] = []
  if (isMobile && folder) {
    // `recipientsOf` carries the folder id, which makes the menu draw the recipients beside the
    // label.
    entries.push({ key: 'share', label: t(sharedWithMe ? 'Files.share.sharedWithMe' : 'toolbar.menu_share_folder'), onClick: shareFolder, recipientsOf: folder._id })
  }
  if (!isMobileApp && folder) entries.push({ key: 'download', label: t('toolbar.menu_download_folder'), onClick: downloadFolder })
  entries.push({ key: 'select', label: t('toolbar.menu_select'), onClick: selectItems })
  // Comes last, so its separator divides the destructive entry from everything above it.
  if (hasWriteAccess && folder) entries.push({ key: 'trash', label: t('toolbar.trash'), onClick: removeFolder, danger: true, separated: true })
  return entries
}

/**
 * The separator above `select` depends on the same flag as the `empty` entry, so a wide layout has
 * no divider at the top of its one-entry menu.
 */
export function trashMoreEntries({ t, isMobile, emptyTrash, selectItems }: { t: TFunction; isMobile: boolean; emptyTrash: () => unknown; selectItems: () => unknown }): MoreEntry[] {
  return [
    ...(isMobile ? [{ key: 'empty', label: t('toolbar.empty_trash'), onClick: emptyTrash, danger: true }] : []),
    { key: 'select', label: t('toolbar.menu_select'), onClick: selectItems, separated: isMobile }
  ]
}
