// The body every folder view shares: the unlock screen of an encrypted
// folder, the selection bar, and a table whose body is, in order, the
// new-folder row, the error state, placeholders, the empty state or the rows.
import { useCallback, useEffect, useMemo, useState } from 'react'
import { useSelector } from 'react-redux'
import { isTypingNewFolderName } from '../../actions'
import type { RootState } from '../../app/store'
import { useBreakpoints, useI18n, useRemPx } from '../../lib/ui'
import { useThumbnailSizeContext } from '../../contexts'
import { useVaultLocked, VaultUnlocker } from '../../lib/vault'
import { usePlatform } from '../../platform'
import { useRouteContext, useSharingsContext, type SharingsValue } from '../../contexts'
import { folderIsEncrypted } from '../../files'
import type { FileDocument } from '../../files'
import { useFolderSort } from '../viewSlice'
import { FileRow } from '../filelist/FileRow'
import { FileListBody, FileListHeader, FileListTable, FullWidthRow, LoadMoreRow, MobileSortHeader, NewFolderRow, PlaceholderRows, type SortChange } from '../filelist'
import { LOAD_MORE_ROW_HEIGHT_REM, rowHeightRem } from '../filelist/styles'
import { WindowRows } from '../filelist/VirtualRows'
import { listItems, type ListItem } from './listItems'
import type { ActionList, ExtraColumn } from '../filelist/types'
import { bodyState, documentsOf, isServerUnreachable, type ViewResult } from './bodyState'
import { EmptyState, type EmptyKind } from './EmptyState'
import { ErrorState } from './ErrorState'
import { OfflineBanner } from './OfflineBanner'
import { PullToRefresh } from './PullToRefresh'
import { SelectionBar } from './SelectionBar'
import { isInSyncFromSharing, syncingSharingRow } from './syncingSharing'
import { useRowOpen } from './useRowOpen'
import { useSelectionPerFolder } from './useSelectionPerFolder'
import { useSettleFlag } from './useSettleFlag'

/**
 * What a folder view hands to the shared body. The results are listed in the order given, and
 * their array should keep its identity while nothing changes, since the memoised lists depend on
 * it.
 */
export interface ViewBodyProps {
  /**
   * Selects the folder whose sort order and selection the body uses. It is separate from
   * `displayedFolder`, which may still be undefined when the id is known.
   */
  currentFolderId: string | undefined
  /**
   * Read for its encryption, its id and the table's label. While undefined it counts as
   * unencrypted.
   */
  displayedFolder: FileDocument | undefined
  queryResults: readonly ViewResult[]
  actions: ActionList
  canSort: boolean
  /**
   * Reaches only the empty state, and the trash folder turns it off whatever the caller passes.
   */
  canUpload?: boolean
  withFilePath?: boolean
  navigateToFolder: (folderId: string) => void
  navigateToFile: (file: FileDocument) => void
  /**
   * Passed to the rows and the new-folder row. Pulling to refresh does not use it: that works from
   * the ids of the queries.
   */
  refresh?: () => void
  extraColumns?: readonly ExtraColumn[]
  /** The trash folder itself shows the trash's empty state. */
  isTrashRoot?: boolean
}

/**
 * The sharing id in the page's query string: `?sharing=abc` gives `abc`, while a missing or empty
 * parameter gives undefined, so callers have one case to test.
 */
export function sharingParameterOf(search: string): string | undefined {
  return new URLSearchParams(search).get('sharing') || undefined
}

/**
 * A copy without one sharing. The value is shared context state, so it is replaced and not changed
 * in place.
 */
function without(value: SharingsValue, id: string): SharingsValue {
  const { [id]: _removed, ...rest } = value
  return rest
}

/**
 * Decides whether the unlock screen takes the place of the list. It shows for an encrypted folder
 * unless the vault has reported itself unlocked or the user has closed the screen for the present
 * gate.
 */
function useVaultGate(displayedFolder: FileDocument | undefined, router: { push: (path: string) => void }) {
  const encrypted = displayedFolder ? folderIsEncrypted(displayedFolder) : false
  const locked = useVaultLocked()
  const [hidden, setHidden] = useState(false)
  // A dismissed or answered unlock screen shows again once the folder, its
  // encryption or the lock changes: the body outlives folder changes.
  const gate = `${displayedFolder?._id ?? ''}|${encrypted}|${String(locked)}`
  // The gate for which `hidden` holds. When another gate comes, say `secret|true|true` after
  // `root|false|true`, both states are set during the render, so React renders again before
  // anything of the old answer reaches the screen. The next pass finds the gates equal, which ends
  // it.
  const [hiddenGate, setHiddenGate] = useState(gate)
  if (hiddenGate !== gate) {
    setHiddenGate(gate)
    setHidden(false)
  }
  // Locked until the vault answers.
  const showUnlock = encrypted && locked !== false && !hidden
  // Hiding is needed besides the navigation, because the body may stay mounted on the new path and
  // would go on showing the screen.
  const onDismiss = useCallback(() => {
    setHidden(true)
    router.push('/folder')
  }, [router])
  // Hides the screen without waiting for the lock state to follow. Once that turns false the gate
  // changes and `hidden` is reset, but an unlocked vault then keeps the screen away.
  const onUnlock = useCallback(() => setHidden(true), [])
  return { showUnlock, onDismiss, onUnlock, encrypted }
}

/**
 * Reads one state from all results, flattens them into items and renders those through a window of
 * mounted rows. Partial data is shown: after the settling moment, one result with documents is
 * enough for rows while another still loads.
 */
export function ViewBody(props: ViewBodyProps) {
  const { currentFolderId, displayedFolder, queryResults, actions, canSort, canUpload = true, withFilePath = false, navigateToFolder, navigateToFile, refresh, extraColumns, isTrashRoot = false } = props
  const { router } = useRouteContext()
  const platform = usePlatform()
  const { sharingsValue, setSharingsValue, fileValue } = useSharingsContext()
  const [sort, setSort] = useFolderSort(currentFolderId)
  const { failed, hasData, firstLoad, empty } = bodyState(queryResults)
  // The second argument lets the settling moment end early: with data present and every query
  // loaded, no further answer is due that could move the rows.
  const settling = useSettleFlag(firstLoad, hasData && queryResults.every((result) => result.fetchStatus === 'loaded'))
  const vault = useVaultGate(displayedFolder, router)
  const onFileOpen = useRowOpen(router, navigateToFile)
  useSelectionPerFolder(currentFolderId)

  const documents = useMemo(() => queryResults.flatMap(documentsOf), [queryResults])
  const queryIds = useMemo(() => queryResults.flatMap((result) => (result.id ? [result.id] : [])), [queryResults])
  const sharingId = sharingParameterOf(platform.page.search())
  const sync = syncingSharingRow({ isEmpty: empty, sharingsValue, fileValue, sharingId, documents })
  // Taken out as a string so that the effect compares the id itself. Removing the sharing makes
  // the next decision `none`, this becomes undefined, and the effect does not repeat.
  const arrivedId = sync.kind === 'arrived' ? sync.sharingId : undefined
  useEffect(() => {
    // The real folder of the followed sharing is listed: it no longer needs its placeholder row.
    if (arrivedId) setSharingsValue(without(sharingsValue, arrivedId))
  }, [arrivedId, sharingsValue, setSharingsValue])

  const onSort = useCallback<SortChange>((attribute, order) => setSort(attribute, order), [setSort])
  const { isMobile } = useBreakpoints()
  const { t } = useI18n()
  const { isBigThumbnail } = useThumbnailSizeContext()
  const typingNewFolder = useSelector((state: RootState) => isTypingNewFolderName(state) ?? false)
  const items = useMemo(() => listItems(queryResults, sync.kind === 'row' ? sync.row : undefined), [queryResults, sync])
  const remPx = useRemPx()
  // The same functions while the rows and their heights stay: the virtualiser recomputes its positions when they change.
  const getKey = useCallback((index: number) => items[index].key, [items])
  // Heights are kept in rem and turned into pixels here, so they follow the root font size: a 3
  // rem row takes 48 px at 16 px to the rem. They must match the heights the rows are drawn with,
  // or the positions drift.
  const size = useCallback((index: number) => itemHeightRem(items[index], isBigThumbnail) * remPx, [items, isBigThumbnail, remPx])

  // Stands after the last hook, since React needs the same hooks in every render. Returning here
  // also keeps the file rows and the selection bar unmounted while the folder is locked.
  if (vault.showUnlock) return <VaultUnlocker onDismiss={vault.onDismiss} onUnlock={vault.onUnlock} />

  const rows = hasData && !settling
  // The trash folder's own name is a technical one.
  const label = isTrashRoot ? t('breadcrumb.title_trash') : displayedFolder?.name || undefined
  // Positions for screen readers: the header row (one of the two shows) and the new-folder row come first.
  const headerRows = hasData && (!isMobile || canSort) ? 1 : 0
  // Positions count from 1. With a header and the new-folder row shown, the first item is at 1 + 1
  // + 1 = 3, and ten items make a row count of 3 - 1 + 10 = 12.
  const firstRowIndex = headerRows + (typingNewFolder ? 1 : 0) + 1
  const renderItem = (item: ListItem, rowIndex: number) => {
    if (item.kind === 'more') return <LoadMoreRow fetchMore={item.fetchMore} rowIndex={rowIndex} />
    // This row stands for a folder that is not listed yet and carries the sharing's id as its own.
    // It therefore gets no checkbox, no actions and no open handlers.
    if (item.kind === 'sync') return <FileRow file={item.file} withSelectionCheckbox={false} withFilePath={false} isInSyncFromSharing rowIndex={rowIndex} />
    const { file } = item
    return (
      <FileRow
        file={file}
        actions={actions}
        withSelectionCheckbox
        withFilePath={withFilePath}
        onFolderOpen={navigateToFolder}
        onFileOpen={onFileOpen}
        refresh={refresh}
        extraColumns={extraColumns}
        isInSyncFromSharing={isInSyncFromSharing(file, sharingsValue)}
        rowIndex={rowIndex}
      />
    )
  }
  // The states exclude each other through their flags: a failure also clears `hasData` and
  // `empty`, and settling holds back both the rows and the empty state. The header depends on data
  // alone, so it can already stand above the placeholders. The row count is left out until the
  // rows show.
  return (
    <>
      <PullToRefresh queryIds={queryIds} />
      {isServerUnreachable(queryResults) && <OfflineBanner />}
      <SelectionBar actions={actions} />
      <FileListTable label={label} rowCount={rows ? firstRowIndex - 1 + items.length : undefined}>
        {hasData && (
          <>
            <MobileSortHeader sort={sort} canSort={canSort} onSort={onSort} />
            <FileListHeader sort={sort} canSort={canSort} onSort={onSort} extraColumns={extraColumns} />
          </>
        )}
        <FileListBody>
          <NewFolderRow refresh={refresh} extraColumns={extraColumns} />
          {failed && (
            <FullWidthRow>
              <ErrorState />
            </FullWidthRow>
          )}
          {(settling || firstLoad) && !failed && <PlaceholderRows />}
          {empty && !settling && (
            <FullWidthRow>
              <EmptyState kind={isTrashRoot ? 'trash' : vault.encrypted ? 'encrypted' : 'drive'} localeKey={isTrashRoot ? 'trash' : undefined} canUpload={canUpload && !isTrashRoot} />
            </FullWidthRow>
          )}
          {rows && (
            <WindowRows
              count={items.length}
              getKey={getKey}
              size={size}
              renderRow={(index) => renderItem(items[index], firstRowIndex + index)}
            />
          )}
        </FileListBody>
      </FileListTable>
    </>
  )
}

/**
 * The load-more item has no file, so it is handled first. Only images grow with big thumbnails;
 * the synchronisation row's file has no class and keeps the ordinary height.
 */
function itemHeightRem(item: ListItem, isBigThumbnail: boolean): number {
  if (item.kind === 'more') return LOAD_MORE_ROW_HEIGHT_REM
  return rowHeightRem(isBigThumbnail && item.file.class === 'image')
}

export type { EmptyKind }
