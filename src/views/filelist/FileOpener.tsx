// The part of a row that opens the document: a tap opens it (or toggles it in
// selection mode), a long press selects it.
import { useEffect, useRef, type MouseEvent, type ReactNode, type Ref } from 'react'
import { shouldBeOpenedByOnlyOffice } from '../../files/classification'
import type { FileDocument } from '../../files/types'
import { attachGestures, type GestureEvent } from './gestures'
import { Opener, OpenerLink } from './styles'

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
  if (isOfficeLink) {
    return (
      <OpenerLink
        ref={ref as Ref<HTMLAnchorElement>}
        href={officeEditorHref(file)}
        data-openable={openable}
        data-testid="file-opener"
        // The gestures decide what a tap does; the link only gives the address.
        // Clicks bubbling here from portalled content (the share modal) are not ours.
        onClick={(event: MouseEvent<HTMLElement>) => {
          if (event.target instanceof Node && event.currentTarget.contains(event.target)) event.preventDefault()
        }}
      >
        {children}
      </OpenerLink>
    )
  }
  return (
    <Opener ref={ref as Ref<HTMLDivElement>} data-openable={openable} data-testid="file-opener">
      {children}
    </Opener>
  )
}
