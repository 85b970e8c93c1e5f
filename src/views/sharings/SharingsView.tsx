// The Sharings view: every document shared with or by the user.
import { useMemo } from 'react'
import { Outlet } from 'react-router-dom'
import { useQuery } from '../../lib/client/react'
import { sharedItemsQuery } from '../../files'
import { FolderBreadcrumb } from '../breadcrumb'
import { ViewBody } from '../body/ViewBody'
import { FileListBody, FileListTable, PlaceholderRows } from '../filelist'
import { ViewFrame } from '../frame/ViewFrame'
import { ViewTopBar } from '../frame/ViewTopBar'
import { useParentPaths } from '../parentPaths'
import { useSharingAccess } from '../sharingAccess'
import { FolderToolbar } from '../toolbar/FolderToolbar'
import { useViewBasics } from '../useViewBasics'

/**
 * The body shows once every shared id is known and the query answered once;
 * a failed query shows the body's error state rather than loading rows forever.
 */
export function sharingsReady(allLoaded: boolean, result: { fetchStatus: string; lastUpdate?: number }): boolean {
  return allLoaded && (result.lastUpdate !== undefined || result.fetchStatus === 'failed')
}

export function SharingsView() {
  const { sharedDocIds, allLoaded } = useSharingAccess()
  const { t, navigateToFolder, navigateToFile, actions } = useViewBasics('sharings', undefined, true)
  const record = useMemo(() => sharedItemsQuery(sharedDocIds, allLoaded), [sharedDocIds, allLoaded])
  const shared = useParentPaths(useQuery(record.definition, record.options))
  const results = useMemo(() => [shared], [shared])
  const ready = sharingsReady(allLoaded, shared)
  return (
    <ViewFrame currentFolderId={undefined} screen="sharings-view">
      <ViewTopBar
        search={{}}
        title={t('breadcrumb.title_sharings')}
        breadcrumb={<FolderBreadcrumb currentFolderId={undefined} rootEntry={{ name: t('breadcrumb.title_sharings') }} />}
        toolbar={<FolderToolbar />}
      />
      {ready ? (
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
      ) : (
        <FileListTable>
          <FileListBody>
            <PlaceholderRows />
          </FileListBody>
        </FileListTable>
      )}
      <Outlet />
    </ViewFrame>
  )
}

export default SharingsView
