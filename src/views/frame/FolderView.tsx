// The wiring the five folder views share: the frame, a top bar whose
// breadcrumb starts at the view's own root, the body of rows and the outlet
// of the viewer routes. A view states only its queries, toolbar and extras.
import { useMemo, type ReactNode } from 'react'
import { Outlet } from 'react-router-dom'
import { FolderBreadcrumb } from '../breadcrumb'
import { ViewBody, type ViewBodyProps } from '../body/ViewBody'
import { FileListBody, FileListTable, PlaceholderRows } from '../filelist'
import type { ViewKind } from '../navigation'
import { FolderToolbar } from '../toolbar/FolderToolbar'
import { useViewBasics } from '../useViewBasics'
import { ViewFrame } from './ViewFrame'
import { ViewTopBar, type ViewTopBarProps } from './ViewTopBar'

/** The view's parts, for a view that places more between or around them. */
export interface FolderViewParts {
  topBar: ReactNode
  body: ReactNode
}

export interface FolderViewProps extends Pick<ViewBodyProps, 'displayedFolder' | 'queryResults' | 'canSort' | 'canUpload' | 'withFilePath' | 'isTrashRoot'> {
  view: ViewKind
  /** Test id of the screen, e.g. "drive-view". */
  screen: string
  /** The listed folder; none for the flat lists, whose breadcrumb leads nowhere. */
  folderId: string | undefined
  hasWriteAccess: boolean
  /** The view's name: its page heading and the breadcrumb's first entry. */
  title: string
  /** The folder the breadcrumb's first entry opens. */
  rootId?: string
  sharedDocumentIds?: readonly string[]
  search?: ViewTopBarProps['search']
  toolbar: ReactNode
  /** Until then the body shows placeholder rows. */
  bodyReady?: boolean
  layout?: (parts: FolderViewParts) => ReactNode
}

function plainLayout({ topBar, body }: FolderViewParts): ReactNode {
  return (
    <>
      {topBar}
      {body}
    </>
  )
}

export function FolderView(props: FolderViewProps) {
  const { view, screen, folderId, hasWriteAccess, title, rootId, sharedDocumentIds, search, toolbar, bodyReady = true, layout = plainLayout, ...body } = props
  const { navigateToFolder, navigateToFile, actions } = useViewBasics(view, folderId, hasWriteAccess)
  // The same top bar element while its inputs stay: an answer for the rows
  // does not render the bar again.
  const topBar = useMemo(() => {
    const rootEntry = rootId === undefined ? { name: title } : { id: rootId, name: title }
    const breadcrumb = (
      <FolderBreadcrumb
        currentFolderId={folderId}
        rootEntry={rootEntry}
        onFolderOpen={folderId === undefined ? undefined : navigateToFolder}
        sharedDocumentIds={sharedDocumentIds}
      />
    )
    return <ViewTopBar search={search} title={title} breadcrumb={breadcrumb} toolbar={toolbar} />
  }, [folderId, rootId, title, navigateToFolder, sharedDocumentIds, search, toolbar])
  const rows = bodyReady ? (
    <ViewBody currentFolderId={folderId} {...body} actions={actions} navigateToFolder={navigateToFolder} navigateToFile={navigateToFile} />
  ) : (
    <FileListTable>
      <FileListBody>
        <PlaceholderRows />
      </FileListBody>
    </FileListTable>
  )
  return (
    <ViewFrame currentFolderId={folderId} screen={screen}>
      {layout({ topBar, body: rows })}
      <Outlet />
    </ViewFrame>
  )
}

/** A flat list of files from anywhere in the tree, each with its folder's path. */
export function FlatListView(props: Pick<FolderViewProps, 'view' | 'screen' | 'title' | 'queryResults' | 'bodyReady'>) {
  return (
    <FolderView
      {...props}
      folderId={undefined}
      displayedFolder={undefined}
      hasWriteAccess
      search={{}}
      toolbar={<FolderToolbar />}
      canSort={false}
      canUpload={false}
      withFilePath
    />
  )
}
