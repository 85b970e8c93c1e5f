// Places in the phone's app bar that the breadcrumb fills from inside a view:
// the bar renders the slots, the breadcrumb portals its parts into them.
// Each slot's element is made with the provider, before any render, so what
// fills it renders in the same pass as the bar (not in a second pass once
// the bar's elements exist); the bar's place for the slot takes it in.
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react'
import { createPortal } from 'react-dom'

export type AppBarSlotName = 'left' | 'center' | 'right'

type SlotElements = Record<AppBarSlotName, HTMLElement>

const AppBarSlotsContext = createContext<SlotElements | undefined>(undefined)

function slotElement(name: AppBarSlotName): HTMLElement {
  const element = document.createElement('div')
  element.dataset.appBarSlot = name
  // The slot's content lays out as the bar's own children.
  element.style.display = 'contents'
  return element
}

export function AppBarSlotsProvider({ children }: { children?: ReactNode }) {
  const [elements] = useState<SlotElements>(() => ({ left: slotElement('left'), center: slotElement('center'), right: slotElement('right') }))
  return <AppBarSlotsContext.Provider value={elements}>{children}</AppBarSlotsContext.Provider>
}

/** A place of the app bar that the named slot's content shows in. */
export function AppBarSlot({ name, className }: { name: AppBarSlotName; className?: string }) {
  const element = useContext(AppBarSlotsContext)?.[name]
  const place = useCallback(
    (host: HTMLDivElement | null) => {
      if (!host || !element) return
      host.appendChild(element)
      return () => element.remove()
    },
    [element]
  )
  return <div ref={place} className={className} style={{ display: 'contents' }} />
}

/** Shows `children` in the named slot of the app bar; in place when there is no app bar. */
export function InAppBarSlot({ name, children }: { name: AppBarSlotName; children?: ReactNode }) {
  const elements = useContext(AppBarSlotsContext)
  if (!elements) return <>{children}</>
  return createPortal(children, elements[name])
}
