// One document of the list. `FileRowView` draws it from its props;
// `FileRow` reads its selection, offline and rename state from the store,
// each by this row's id, so that a change to one row re-renders that row only.
import { memo, useCallback, useMemo, useRef, useState, type KeyboardEvent } from 'react'
import { useDispatch, useSelector, useStore } from 'react-redux'
import { isSelected, isSelectionModeActive, toggleItemSelection } from '../../actions'
import type { AppDispatch, RootState } from '../../app/store'
import { useThumbnailSizeContext } from '../../contexts'
import { isDirectory } from '../../files'
import type { FileDocument } from '../../files'
import { useBreakpoints, useI18n, useRestingStatusBar } from '../../lib/ui'
import { formatFileSize } from './fileSize'
import { FileOpener } from './FileOpener'
import { NameCell } from './NameCell'
import { RowActionMenu } from './lazyRowActionMenu'
import { buildRowMenuItems } from './rowMenu'
import { NO_VALUE, rowDate, rowDateText } from './rowText'
import { paintStatusBarForMenu } from './statusBar'
import { usePlatform } from '../../platform'
import { StatusCell } from './StatusCell'
import { RowCheckbox, RowMenuButton } from './rowControls'
import { ROW_PART } from './styles'
import { ThumbnailCell } from './ThumbnailCell'
import type { ActionList, ExtraColumn, FileOpen, FolderOpen } from './types'

export interface FileRowViewProps {
  file: FileDocument
  selected: boolean
  actions?: ActionList
  isRenaming: boolean
  withSelectionCheckbox: boolean
  withFilePath: boolean
  isAvailableOffline: boolean
  /** No interaction at all. */
  disabled?: boolean
  /** Greyed. */
  styleDisabled?: boolean
  isBigThumbnail: boolean
  /** Whether selection mode is on, or how to ask at the moment of a tap. */
  selectionModeActive: boolean | (() => boolean)
  onFolderOpen?: FolderOpen
  onFileOpen?: FileOpen
  onCheckboxToggle?: (file: FileDocument, selected: boolean) => void
  refresh?: () => void
  isInSyncFromSharing?: boolean
  extraColumns?: readonly ExtraColumn[]
  /** The thumbnail shows an encrypted folder (the new-folder row). */
  isEncrypted?: boolean
  /** Position among the table's rows, from 1, for screen readers (the list mounts only some rows). */
  rowIndex?: number
}

export const FileRowView = memo(function FileRowView(props: FileRowViewProps) {
  const { file, selected, actions, isRenaming, withSelectionCheckbox, withFilePath, isAvailableOffline, disabled = false, styleDisabled = false } = props
  const { isBigThumbnail, selectionModeActive, onFolderOpen, onFileOpen, onCheckboxToggle, refresh, isInSyncFromSharing = false, extraColumns, isEncrypted, rowIndex } = props
  const { t, f } = useI18n()
  const { isMobile, isExtraLarge } = useBreakpoints()
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null)
  const moreButton = useRef<HTMLButtonElement | null>(null)
  const actionMenuVisible = menuAnchor !== null
  // A menu with nothing to choose is no menu: no button for it either.
  const hasMenu = useMemo(() => buildRowMenuItems(actions, [file]).length > 0, [actions, file])

  const inactive = disabled || isInSyncFromSharing
  const bigger = file.class === 'image' && isBigThumbnail
  const folder = isDirectory(file)
  const sizeText = folder ? undefined : formatFileSize(file.size, t)
  const date = rowDate(file)
  const dateText = rowDateText(date, f, t, isExtraLarge)

  const platform = usePlatform()
  const toggle = useCallback(() => onCheckboxToggle?.(file, selected), [onCheckboxToggle, file, selected])
  const open = useCallback(
    (event: Event) => {
      if (folder) onFolderOpen?.(file.id ?? file._id)
      else onFileOpen?.(event, file, isAvailableOffline)
    },
    [folder, onFolderOpen, onFileOpen, file, isAvailableOffline]
  )
  const openMenu = () => {
    setMenuAnchor(moreButton.current)
    paintStatusBarForMenu(platform, true)
  }
  const resting = useRestingStatusBar().color
  const closeMenu = useCallback(() => {
    setMenuAnchor(null)
    paintStatusBarForMenu(platform, false, resting)
  }, [platform, resting])

  // Enter opens and Space selects, as a tap and a long press do; only when
  // the row itself has the focus, not its checkbox, button or name input.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || inactive || actionMenuVisible) return
    if (event.key === 'Enter' && !isRenaming) {
      event.preventDefault()
      const selecting = typeof selectionModeActive === 'function' ? selectionModeActive() : selectionModeActive
      if (selecting) toggle()
      else open(event.nativeEvent)
    } else if (event.key === ' ' && withSelectionCheckbox) {
      event.preventDefault()
      toggle()
    }
  }

  return (
    <div className={ROW_PART.row}
      role="row"
      tabIndex={inactive ? undefined : 0}
      onKeyDown={onKeyDown}
      aria-rowindex={rowIndex}
      aria-selected={withSelectionCheckbox ? selected : undefined}
      data-testid="file-row"
      data-file-id={file.id ?? file._id}
      data-selected={selected}
      data-bigger={bigger}
      data-actioned={actionMenuVisible}
      data-greyed={styleDisabled}
      data-in-sync={isInSyncFromSharing || undefined}
    >
      <div className={ROW_PART.selection}
        role="cell"
        data-cell="selection"
        data-tappable={!inactive}
        onClick={
          inactive
            ? undefined
            : (event) => {
                event.stopPropagation()
                toggle()
              }
        }
      >
        {withSelectionCheckbox && !inactive && (
          <RowCheckbox checked={selected} label={file.name ?? ''} />
        )}
      </div>
      <FileOpener file={file} inactive={inactive} actionMenuVisible={actionMenuVisible} selectionModeActive={selectionModeActive} isRenaming={isRenaming} toggle={toggle} open={open}>
        <ThumbnailCell file={file} bigger={bigger} isInSyncFromSharing={isInSyncFromSharing} isMobile={isMobile} isEncrypted={isEncrypted} />
        <NameCell
          file={file}
          isRenaming={isRenaming}
          interactive={!inactive && !isRenaming}
          isInSyncFromSharing={isInSyncFromSharing}
          withFilePath={withFilePath}
          isMobile={isMobile}
          dateText={dateText}
          sizeText={sizeText}
          refresh={refresh}
        />
        {!isMobile && (
          <>
            <div className={ROW_PART.date} role="cell" data-cell="date">
              <time dateTime={date}>{folder ? NO_VALUE : (dateText ?? NO_VALUE)}</time>
            </div>
            <div className={ROW_PART.size} role="cell" data-cell="size">
              {sizeText ?? NO_VALUE}
            </div>
            {extraColumns?.map(({ key, Cell }) => (
              <div className={ROW_PART.extra} role="cell" key={key} data-cell={key}>
                <Cell file={file} />
              </div>
            ))}
          </>
        )}
        <StatusCell file={file} isAvailableOffline={isAvailableOffline} inactive={inactive} isInSyncFromSharing={isInSyncFromSharing} compact={isMobile} />
      </FileOpener>
      {actions && (
        // The cell stays, empty, so that the columns line up with the header.
        <div className={ROW_PART.actions} role="cell" data-cell="more-actions">
          {hasMenu && (
          <RowMenuButton
            ref={moreButton}
            data-greyed={isInSyncFromSharing}
            aria-label={t('Toolbar.more')}
            aria-haspopup="menu"
            aria-expanded={actionMenuVisible}
            disabled={inactive}
            onClick={(event) => {
              event.stopPropagation()
              if (actionMenuVisible) closeMenu()
              else openMenu()
            }}
          >
          </RowMenuButton>
          )}
          {actionMenuVisible && <RowActionMenu file={file} actions={actions} anchorEl={menuAnchor} onClose={closeMenu} />}
        </div>
      )}
    </div>
  )
})

export interface FileRowProps
  extends Omit<FileRowViewProps, 'selected' | 'isRenaming' | 'isAvailableOffline' | 'selectionModeActive' | 'isBigThumbnail' | 'onCheckboxToggle'> {
  withSelectionCheckbox: boolean
}

/** True when the file's copy is kept on the device. */
export function selectIsAvailableOffline(state: Pick<RootState, 'availableOffline'> | { availableOffline?: unknown }, id: string): boolean | undefined {
  const ids = state.availableOffline
  if (!Array.isArray(ids)) return undefined
  return ids.includes(id)
}

function selectIsRenamingThis(state: RootState, id: string): boolean {
  const renamed = state.rename?.file as FileDocument | null | undefined
  return Boolean(renamed) && (renamed?.id ?? renamed?._id) === id
}

const SELECTED = 1
const OFFLINE = 2
const RENAMING = 4

/** A row's selection, offline and rename state as bits of one number. */
export function selectRowState(state: RootState, file: FileDocument, id: string): number {
  return (
    (isSelected(state, file) ? SELECTED : 0) |
    (selectIsAvailableOffline(state, id) ? OFFLINE : 0) |
    (selectIsRenamingThis(state, id) ? RENAMING : 0)
  )
}

/** A row of a view: reads its own state from the store. */
export const FileRow = memo(function FileRow(props: FileRowProps) {
  const { file } = props
  const id = file.id ?? file._id
  const dispatch = useDispatch<AppDispatch>()
  // One subscription per row, not one per piece of state: every mounted row
  // runs its selectors on each dispatch, and a number compares without an object.
  const rowState = useSelector((state: RootState) => selectRowState(state, file, id))
  const selected = (rowState & SELECTED) !== 0
  const isAvailableOffline = (rowState & OFFLINE) !== 0
  const isRenaming = (rowState & RENAMING) !== 0
  // Asked at tap time rather than subscribed to, so that entering selection
  // mode does not re-render every row of a long list.
  const store = useStore<RootState>()
  const selectionModeActive = useCallback(() => isSelectionModeActive(store.getState()) ?? false, [store])
  const { isBigThumbnail } = useThumbnailSizeContext()
  const onCheckboxToggle = useCallback((doc: FileDocument, isSelectedNow: boolean) => dispatch(toggleItemSelection(doc, isSelectedNow)), [dispatch])
  const viewProps = useMemo(
    () => ({ selected, selectionModeActive, isAvailableOffline, isRenaming, isBigThumbnail, onCheckboxToggle }),
    [selected, selectionModeActive, isAvailableOffline, isRenaming, isBigThumbnail, onCheckboxToggle]
  )
  return <FileRowView {...props} {...viewProps} />
})
