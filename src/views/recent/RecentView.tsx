// The Recent view: the most recently changed files, each with its folder's path.
import { useMemo } from 'react'
import { Outlet } from 'react-router-dom'
import { useQuery } from '../../lib/client/react'
import { recentFilesQuery } from '../../files'
import { FolderBreadcrumb } from '../breadcrumb'
import { ViewBody } from '../body/ViewBody'
import { ViewFrame } from '../frame/ViewFrame'
import { ViewTopBar } from '../frame/ViewTopBar'
import { useParentPaths } from '../parentPaths'
import { FolderToolbar } from '../toolbar/FolderToolbar'
import { useViewBasics } from '../useViewBasics'

const record = recentFilesQuery()

export function RecentView() {
  const { t, navigateToFolder, navigateToFile, actions } = useViewBasics('recent', undefined, true)
  const recent = useParentPaths(useQuery(record.definition, record.options))
  const results = useMemo(() => [recent], [recent])
  return (
    <ViewFrame currentFolderId={undefined} screen="recent-view">
      <ViewTopBar
        search={{}}
        title={t('breadcrumb.title_recent')}
        // A single entry that leads nowhere.
        breadcrumb={<FolderBreadcrumb currentFolderId={undefined} rootEntry={{ name: t('breadcrumb.title_recent') }} />}
        toolbar={<FolderToolbar />}
      />
      <ViewBody
        currentFolderId={undefined}
        displayedFolder={undefined}
        queryResults={results}
        actions={actions}
        canSort={false}
        canUpload={false}
        withFilePath
        navigateToFolder={navigateToFolder}
        navigateToFile={navigateToFile}
      />
      <Outlet />
    </ViewFrame>
  )
}

export default RecentView
