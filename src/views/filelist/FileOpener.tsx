// The part of a row that opens the document: a tap opens it (or toggles it in
// selection mode), a long press selects it.
import { useEffect, useRef, type ReactNode, type Ref } from 'react'
import { shouldBeOpenedByOnlyOffice } from '../../files'
import type { FileDocument } from '../../files'
import { attachGestures, type GestureEvent } from './gestures'
import { ROW_PART } from './styles'

/** Where a touch must not start for the opener to act. */
export const IGNORED_TARGETS = 'input, textarea, button, [role="button"], [data-cell="selection"], [data-cell="more-actions"], [data-path-link]'

export interface FileOpenerProps {
  file: FileDocument
  /** Nothing reacts: disabled or in synchronisation. */
  inactive: boolean
  actionMenuVisible: boolean
  /** Whether selection mode is on, or how to ask at the moment of a tap. */
  selectionModeActive: boolean | (() => boolean)
  isRenaming: boolean
  /** Toggles the row's selection. */
  toggle: () => void
  /** Opens the document (folder or file). */
  open: (event: PointerEvent) => void
  children?: ReactNode
}

export function officeEditorHref(file: Pick<FileDocument, 'id' | '_id'>): string {
  return `/#/onlyoffice/${file.id ?? file._id}`
}

function startedOnIgnoredTarget(event: GestureEvent, root: HTMLElement): boolean {
  const target = event.target
  if (!(target instanceof Element)) return false
  const ignored = target.closest(IGNORED_TARGETS)
  return ignored !== null && root.contains(ignored)
}

export function FileOpener({ file, inactive, actionMenuVisible, selectionModeActive, isRenaming, toggle, open, children }: FileOpenerProps) {
  const ref = useRef<HTMLElement | null>(null)
  const isOfficeLink = shouldBeOpenedByOnlyOffice(file)
  const latest = useRef({ inactive, actionMenuVisible, selectionModeActive, isRenaming, toggle, open })
  useEffect(() => {
    latest.current = { inactive, actionMenuVisible, selectionModeActive, isRenaming, toggle, open }
  })

  useEffect(() => {
    const element = ref.current
    if (!element) return
    const handle = (event: GestureEvent) => {
      const state = latest.current
      if (state.actionMenuVisible || state.inactive || startedOnIgnoredTarget(event, element)) return
      event.preventDefault()
      const selecting = typeof state.selectionModeActive === 'function' ? state.selectionModeActive() : state.selectionModeActive
      if (event.type === 'press' || selecting) state.toggle()
      else if (!state.isRenaming) state.open(event.srcEvent)
    }
    return attachGestures(element, { onTap: handle, onPress: handle })
  }, [isOfficeLink])

  const openable = !inactive && !isRenaming
  return (
    // Never an anchor, even for office files: a link wrapping the row's cells
    // hides them from screen readers' table navigation. The gestures and
    // the row's Enter key open the editor (in a new window with a modifier key).
    <div className={ROW_PART.opener} ref={ref as Ref<HTMLDivElement>} data-openable={openable} data-testid="file-opener" data-href={isOfficeLink ? officeEditorHref(file) : undefined}>
      {children}
    </div>
  )
}
