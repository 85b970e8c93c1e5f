// Which kind of viewport the app runs in. Widths are compared in rem so the
// breakpoints follow the user's font size, as CSS media queries would.
import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react'

export interface Breakpoints {
  /** Phones and small tablets: up to 63.938rem (1023px at 16px). */
  isMobile: boolean
  /** Between 48rem and 63.938rem: tablets, phones held sideways. */
  isTablet: boolean
  /** Wider than 63.938rem. */
  isDesktop: boolean
  /** Wider than 90rem (1440px at 16px). */
  isExtraLarge: boolean
}

export const MOBILE_MAX_REM = 63.938
export const TABLET_MIN_REM = 48
export const EXTRA_LARGE_MIN_REM = 90

function rootFontSize(): number {
  const size = parseFloat(window.getComputedStyle(document.documentElement).fontSize)
  return Number.isFinite(size) && size > 0 ? size : 16
}

/** The breakpoints of a viewport `width` px wide with a root font of `remPx` px. */
export function breakpointsFor(width: number, remPx = 16): Breakpoints {
  const rem = width / remPx
  return {
    isMobile: rem <= MOBILE_MAX_REM,
    isTablet: rem > TABLET_MIN_REM && rem <= MOBILE_MAX_REM,
    isDesktop: rem > MOBILE_MAX_REM,
    isExtraLarge: rem > EXTRA_LARGE_MIN_REM
  }
}

// One measurement shared by every consumer, taken again on each viewport
// change and never per render: reading the root font size forces a style
// computation. The width it was taken at tells whether it is still good.
let current: Breakpoints | undefined
let measuredWidth: number | undefined
let measuredRemPx = 16
const listeners = new Set<() => void>()

function measure(): Breakpoints {
  const remPx = rootFontSize()
  const next = breakpointsFor(window.innerWidth, remPx)
  measuredWidth = window.innerWidth
  const same = current && remPx === measuredRemPx && (Object.keys(next) as Array<keyof Breakpoints>).every((key) => next[key] === current?.[key])
  measuredRemPx = remPx
  if (!same) current = next
  return current!
}

function onViewportChange(): void {
  const before = current
  if (measure() !== before) listeners.forEach((listener) => listener())
}

function read(): Breakpoints {
  return current && measuredWidth === window.innerWidth ? current : measure()
}

function subscribe(onChange: () => void): () => void {
  if (listeners.size === 0) {
    window.addEventListener('resize', onViewportChange)
    window.addEventListener('orientationchange', onViewportChange)
  }
  listeners.add(onChange)
  // A change between the render and this subscription.
  if (measuredWidth !== window.innerWidth) onViewportChange()
  return () => {
    listeners.delete(onChange)
    if (listeners.size > 0) return
    window.removeEventListener('resize', onViewportChange)
    window.removeEventListener('orientationchange', onViewportChange)
  }
}

const BreakpointsContext = createContext<Breakpoints | undefined>(undefined)

/**
 * Gives screens the viewport's breakpoints. `width` forces a viewport width
 * (previews, tests); without it the window's width is followed.
 */
export function BreakpointsProvider({ children, width }: { children?: ReactNode; width?: number }) {
  const live = useSyncExternalStore(subscribe, read)
  const forced = useMemo(() => (width === undefined ? undefined : breakpointsFor(width)), [width])
  return <BreakpointsContext.Provider value={forced ?? live}>{children}</BreakpointsContext.Provider>
}

/** The viewport's breakpoints; follows the window even without a provider. */
export function useBreakpoints(): Breakpoints {
  const provided = useContext(BreakpointsContext)
  const live = useSyncExternalStore(provided ? noSubscription : subscribe, provided ? () => provided : read)
  return provided ?? live
}

// Under a provider the value comes from the context, which follows the window for all.
const noSubscription = (): (() => void) => () => {}

const readRemPx = () => {
  read()
  return measuredRemPx
}

/** The root font size in px, from the same measurement: for sizes given in rem that code must know in px. */
export function useRemPx(): number {
  return useSyncExternalStore(subscribe, readRemPx)
}
