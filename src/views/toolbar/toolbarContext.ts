// What the toolbars and menus are built on: the displayed folder, whether it
// is a regular folder, whether selection mode is on, and the share command.
import { createElement, useMemo, type ComponentType, type ReactElement } from 'react'
import { useDispatch, useSelector } from 'react-redux'
import type { Dispatch, UnknownAction } from 'redux'
import { isSelectionModeActive, showModal } from '../../actions'
import { ShareModal as SharingKitShareModal } from '../../lib/sharing'
import { folderIsEncrypted, ROOT_DIR_ID, selectCurrentFolderId, selectDisplayedFolder, type FileDocument, type FilesStateLike } from '../../files'

export interface ToolbarContext {
  displayedFolder: FileDocument | undefined
  insideRegularFolder: boolean
  selectionModeActive: boolean
}

/** The props of the sharing kit's share modal; the dialog slot's manager adds `onClose`. */
export interface ShareModalProps {
  document: FileDocument
  documentType: string
  sharingDesc: string
  onClose: () => void
}

export type ShareModalComponent = ComponentType<ShareModalProps>

export interface ToolbarContextWithShare extends ToolbarContext {
  share: (document: FileDocument) => void
}

export function isInsideRegularFolder(currentFolderId: string | undefined, displayedFolder: FileDocument | undefined): boolean {
  return Boolean(currentFolderId && displayedFolder && displayedFolder._id !== ROOT_DIR_ID && !folderIsEncrypted(displayedFolder))
}

export function buildToolbarContext(state: FilesStateLike): ToolbarContext {
  const displayedFolder = selectDisplayedFolder(state)
  return {
    displayedFolder,
    insideRegularFolder: isInsideRegularFolder(selectCurrentFolderId(state), displayedFolder),
    selectionModeActive: isSelectionModeActive(state) === true
  }
}

/** The action that puts the share modal of a document in the dialog slot. */
export function showShareModal(document: FileDocument, ShareModal: ShareModalComponent = SharingKitShareModal): UnknownAction {
  const component = createElement(ShareModal as ComponentType<Omit<ShareModalProps, 'onClose'>>, { document, documentType: 'Files', sharingDesc: String(document.name ?? '') })
  // The manager adds `onClose` when it shows the element.
  return showModal(component as ReactElement<{ onClose?: () => void }>)
}

export function buildToolbarContextWithShare(state: FilesStateLike, dispatch: Dispatch, ShareModal?: ShareModalComponent): ToolbarContextWithShare {
  return { ...buildToolbarContext(state), share: (document) => dispatch(showShareModal(document, ShareModal)) }
}

const selectInsideRegularFolder = (state: FilesStateLike) => isInsideRegularFolder(selectCurrentFolderId(state), selectDisplayedFolder(state))
const selectModeActive = (state: FilesStateLike) => isSelectionModeActive(state) === true

export function useToolbarContext(): ToolbarContext {
  const displayedFolder = useSelector(selectDisplayedFolder)
  const insideRegularFolder = useSelector(selectInsideRegularFolder)
  const selectionModeActive = useSelector(selectModeActive)
  return useMemo(() => ({ displayedFolder, insideRegularFolder, selectionModeActive }), [displayedFolder, insideRegularFolder, selectionModeActive])
}

/** The toolbar context with `share`, which opens the sharing kit's share modal (or the one given). */
export function useToolbarContextWithShare(ShareModal?: ShareModalComponent): ToolbarContextWithShare {
  const context = useToolbarContext()
  const dispatch = useDispatch()
  return useMemo(() => ({ ...context, share: (document: FileDocument) => dispatch(showShareModal(document, ShareModal)) }), [context, dispatch, ShareModal])
}
