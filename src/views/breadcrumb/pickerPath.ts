// The picker's short path: Drive, the parent, the folder.
import type { TFunction } from '../../lib/ui'
import { ROOT_DIR_ID } from '../../files'
import type { FileDocument } from '../../files'
import type { PickerPathEntry } from './types'

/**
 * Stands in for the name of a parent, of which only the id is known here.
 */
export const UNKNOWN_FOLDER_NAME = '…'

export function pickerBreadcrumbPath(folder: Pick<FileDocument, '_id' | 'name' | 'dir_id'> | undefined, t: TFunction): PickerPathEntry[] {
  if (!folder) return []
  const candidates: Array<{ _id?: string; name?: string }> = [{ _id: ROOT_DIR_ID }, { _id: folder.dir_id }, { _id: folder._id, name: folder.name }]
  const seen = new Set<string>()
  const path: PickerPathEntry[] = []
  for (const candidate of candidates) {
    // A missing parent id or an id already listed is passed over. A folder directly under the root
    // therefore gives two entries, Drive and itself, instead of Drive twice.
    if (!candidate._id || seen.has(candidate._id)) continue
    seen.add(candidate._id)
    const name = candidate.name || (candidate._id === ROOT_DIR_ID ? t('breadcrumb.title_drive') : UNKNOWN_FOLDER_NAME)
    path.push({ _id: candidate._id, name })
  }
  return path
}
