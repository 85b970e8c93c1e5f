// "/files/:folderId" is an older address of a folder: it goes to "/folder/:folderId".
import { Navigate, useParams } from 'react-router-dom'

export function FilesRedirect() {
  const { folderId = '' } = useParams()
  return <Navigate to={`/folder/${encodeURIComponent(folderId)}`} replace />
}

export default FilesRedirect
