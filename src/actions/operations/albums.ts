import { isReferencedByAlbum, type FileDocument } from '../../files'

/** Whether a confirmation must say that some of the files are in an album. */
export function isAnyReferencedByAlbum(files: readonly FileDocument[]): boolean {
  return files.some((file) => isReferencedByAlbum(file))
}
