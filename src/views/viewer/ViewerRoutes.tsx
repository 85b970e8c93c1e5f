// The viewer route of each view, with the list it steps through.
import { useMemo } from 'react'
import { useParams } from 'react-router-dom'
import { useQuery } from '../../lib/client/react'
import { folderContentQuery, isDirectory, recentFilesQuery, ROOT_DIR_ID, sharedItemsQuery, trashContentQuery, TRASH_FILES_PAGE_SIZE, TRASH_DIR_ID } from '../../files'
import type { FileDocument } from '../../files'
import { documentsOf } from '../body/bodyState'
import { useSharingAccess } from '../sharingAccess'
import { useFolderSort } from '../viewSlice'
import { FileViewerRoute } from './FileViewerRoute'
import { viewerTargets } from './viewerState'

/** The files of a folder of the drive ("/folder/file/:fileId" is the root's). */
export function FolderViewer() {
  const { folderId = ROOT_DIR_ID } = useParams()
  const [sort] = useFolderSort(folderId)
  const record = useMemo(() => folderContentQuery(folderId, 'file', sort.attribute, sort.order), [folderId, sort])
  const result = useQuery(record.definition, record.options)
  const targets = useMemo(() => viewerTargets('folder', folderId), [folderId])
  return <FileViewerRoute result={result} files={documentsOf(result)} targets={targets} />
}

const recent = recentFilesQuery()

/** The recent files as the query returns them. */
export function RecentViewer() {
  const result = useQuery(recent.definition, recent.options)
  const targets = useMemo(() => viewerTargets('recent', undefined), [])
  return <FileViewerRoute result={result} files={documentsOf(result)} targets={targets} />
}

/** Every shared document but the folders; a file of a shared folder is shown alone. */
export function SharingsViewer() {
  const { folderId } = useParams()
  const { sharedDocIds, allLoaded } = useSharingAccess()
  const record = useMemo(() => sharedItemsQuery(sharedDocIds, allLoaded), [sharedDocIds, allLoaded])
  const result = useQuery(record.definition, record.options)
  const files = useMemo(() => documentsOf(result).filter((doc: FileDocument) => !isDirectory(doc)), [result])
  const targets = useMemo(() => viewerTargets('sharings', folderId), [folderId])
  return <FileViewerRoute result={result} files={files} targets={targets} />
}

/** The files of a folder of the trash. */
export function TrashViewer() {
  const { folderId = TRASH_DIR_ID } = useParams()
  const [sort] = useFolderSort(folderId)
  const record = useMemo(() => trashContentQuery(folderId, sort.attribute, sort.order, 'file', TRASH_FILES_PAGE_SIZE), [folderId, sort])
  const result = useQuery(record.definition, record.options)
  const targets = useMemo(() => viewerTargets('trash', folderId), [folderId])
  return <FileViewerRoute result={result} files={documentsOf(result)} targets={targets} />
}
