// The body every folder view shares: the unlock screen of an encrypted
// folder, the selection bar, and a table whose body is, in order, the
// new-folder row, the error state, placeholders, the empty state or the rows.
import { Fragment, useCallback, useEffect, useMemo, useState } from 'react'
import { useVaultLocked, VaultUnlocker } from '../../lib/vault'
import { getPlatform } from '../../platform'
import { useRouteContext, useSharingsContext, type SharingsValue } from '../../app/contexts'
import { folderIsEncrypted } from '../../files/classification'
import type { FileDocument } from '../../files/types'
import { useFolderSort } from '../viewSlice'
import { FileRow } from '../filelist/FileRow'
import { FileListBody, FileListHeader, FileListTable, LoadMoreRow, MobileSortHeader, NewFolderRow, PlaceholderRows, type SortChange } from '../filelist'
import type { ActionList, ExtraColumn } from '../filelist/types'
import { bodyState, documentsOf, isServerUnreachable, type ViewResult } from './bodyState'
import { EmptyState, type EmptyKind } from './EmptyState'
import { ErrorState } from './ErrorState'
import { OfflineBanner } from './OfflineBanner'
import { SelectionBar } from './SelectionBar'
import { isInSyncFromSharing, syncingSharingRow } from './syncingSharing'
import { useRowOpen } from './useRowOpen'
import { useSettleFlag } from './useSettleFlag'

export interface ViewBodyProps {
  currentFolderId: string | undefined
  displayedFolder: FileDocument | undefined
  queryResults: readonly ViewResult[]
  actions: ActionList
  canSort: boolean
  canUpload?: boolean
  withFilePath?: boolean
  navigateToFolder: (folderId: string) => void
  navigateToFile: (file: FileDocument) => void
  refresh?: () => void
  extraColumns?: readonly ExtraColumn[]
  /** The trash folder itself shows the trash's empty state. */
  isTrashRoot?: boolean
}

export function sharingParameterOf(search: string): string | undefined {
  return new URLSearchParams(search).get('sharing') || undefined
}

function without(value: SharingsValue, id: string): SharingsValue {
  const { [id]: _removed, ...rest } = value
  return rest
}

function useVaultGate(displayedFolder: FileDocument | undefined, router: { push: (path: string) => void }) {
  const encrypted = displayedFolder ? folderIsEncrypted(displayedFolder) : false
  const locked = useVaultLocked()
  const [hidden, setHidden] = useState(false)
  // A dismissed or answered unlock screen shows again once the folder, its
  // encryption or the lock changes: the body outlives folder changes.
  const gate = `${displayedFolder?._id ?? ''}|${encrypted}|${String(locked)}`
  const [hiddenGate, setHiddenGate] = useState(gate)
  if (hiddenGate !== gate) {
    setHiddenGate(gate)
    setHidden(false)
  }
  // Locked until the vault answers.
  const showUnlock = encrypted && locked !== false && !hidden
  const onDismiss = useCallback(() => {
    setHidden(true)
    router.push('/folder')
  }, [router])
  const onUnlock = useCallback(() => setHidden(true), [])
  return { showUnlock, onDismiss, onUnlock, encrypted }
}

export function ViewBody(props: ViewBodyProps) {
  const { currentFolderId, displayedFolder, queryResults, actions, canSort, canUpload = true, withFilePath = false, navigateToFolder, navigateToFile, refresh, extraColumns, isTrashRoot = false } = props
  const { router } = useRouteContext()
  const { sharingsValue, setSharingsValue, fileValue } = useSharingsContext()
  const [sort, setSort] = useFolderSort(currentFolderId)
  const { failed, hasData, firstLoad, empty } = bodyState(queryResults)
  const settling = useSettleFlag(firstLoad)
  const vault = useVaultGate(displayedFolder, router)
  const onFileOpen = useRowOpen(router, navigateToFile)

  const documents = useMemo(() => queryResults.flatMap(documentsOf), [queryResults])
  const sharingId = sharingParameterOf(getPlatform().page.search())
  const sync = syncingSharingRow({ isEmpty: empty, sharingsValue, fileValue, sharingId, documents })
  const arrivedId = sync.kind === 'arrived' ? sync.sharingId : undefined
  useEffect(() => {
    // The real folder of the followed sharing is listed: it no longer needs its placeholder row.
    if (arrivedId) setSharingsValue(without(sharingsValue, arrivedId))
  }, [arrivedId, sharingsValue, setSharingsValue])

  const onSort = useCallback<SortChange>((attribute, order) => setSort(attribute, order), [setSort])

  if (vault.showUnlock) return <VaultUnlocker onDismiss={vault.onDismiss} onUnlock={vault.onUnlock} />

  const rows = hasData && !settling
  const label = displayedFolder?.name || undefined
  return (
    <>
      {isServerUnreachable(queryResults) && <OfflineBanner />}
      <SelectionBar actions={actions} />
      <FileListTable label={label}>
        {hasData && (
          <>
            <MobileSortHeader sort={sort} canSort={canSort} onSort={onSort} />
            <FileListHeader sort={sort} canSort={canSort} onSort={onSort} extraColumns={extraColumns} />
          </>
        )}
        <FileListBody>
          <NewFolderRow refresh={refresh} extraColumns={extraColumns} />
          {failed && <ErrorState />}
          {(settling || firstLoad) && !failed && <PlaceholderRows />}
          {empty && !settling && <EmptyState kind={isTrashRoot ? 'trash' : vault.encrypted ? 'encrypted' : 'drive'} localeKey={isTrashRoot ? 'trash' : undefined} canUpload={canUpload && !isTrashRoot} />}
          {rows && sync.kind === 'row' && (
            <FileRow file={sync.row} withSelectionCheckbox={false} withFilePath={false} isInSyncFromSharing />
          )}
          {rows &&
            queryResults.map((result, index) => (
              <Fragment key={index}>
                {documentsOf(result).map((file) => (
                  <FileRow
                    key={file._id}
                    file={file}
                    actions={actions}
                    withSelectionCheckbox
                    withFilePath={withFilePath}
                    onFolderOpen={navigateToFolder}
                    onFileOpen={onFileOpen}
                    refresh={refresh}
                    extraColumns={extraColumns}
                    isInSyncFromSharing={isInSyncFromSharing(file, sharingsValue)}
                  />
                ))}
                {result.hasMore && result.fetchMore && <LoadMoreRow fetchMore={result.fetchMore} />}
              </Fragment>
            ))}
        </FileListBody>
      </FileListTable>
    </>
  )
}

export type { EmptyKind }
