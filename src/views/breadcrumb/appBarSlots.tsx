// Places in the phone's app bar that the breadcrumb fills from inside a view:
// the bar renders the slots, the breadcrumb portals its parts into them.
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react'
import { createPortal } from 'react-dom'

export type AppBarSlotName = 'left' | 'center' | 'right'

interface AppBarSlotsValue {
  targets: Partial<Record<AppBarSlotName, HTMLElement | null>>
  register: (name: AppBarSlotName, element: HTMLElement | null) => void
}

const AppBarSlotsContext = createContext<AppBarSlotsValue | undefined>(undefined)

export function AppBarSlotsProvider({ children }: { children?: ReactNode }) {
  const [targets, setTargets] = useState<AppBarSlotsValue['targets']>({})
  const register = useCallback((name: AppBarSlotName, element: HTMLElement | null) => {
    setTargets((current) => (current[name] === element ? current : { ...current, [name]: element }))
  }, [])
  const value = useMemo(() => ({ targets, register }), [targets, register])
  return <AppBarSlotsContext.Provider value={value}>{children}</AppBarSlotsContext.Provider>
}

/** An empty place of the app bar that content is portalled into. */
export function AppBarSlot({ name, className }: { name: AppBarSlotName; className?: string }) {
  const slots = useContext(AppBarSlotsContext)
  const register = slots?.register
  const ref = useCallback((element: HTMLDivElement | null) => register?.(name, element), [register, name])
  return <div ref={ref} className={className} data-app-bar-slot={name} style={{ display: 'contents' }} />
}

/** Shows `children` in the named slot of the app bar; in place when there is no app bar. */
export function InAppBarSlot({ name, children }: { name: AppBarSlotName; children?: ReactNode }) {
  const slots = useContext(AppBarSlotsContext)
  const target = slots?.targets[name]
  if (!slots) return <>{children}</>
  return target ? createPortal(children, target) : null
}
