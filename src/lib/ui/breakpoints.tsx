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

let current: Breakpoints | undefined

function read(): Breakpoints {
  const next = breakpointsFor(window.innerWidth, rootFontSize())
  if (!current || Object.keys(next).some((key) => next[key as keyof Breakpoints] !== current?.[key as keyof Breakpoints])) {
    current = next
  }
  return current
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange)
  window.addEventListener('orientationchange', onChange)
  return () => {
    window.removeEventListener('resize', onChange)
    window.removeEventListener('orientationchange', onChange)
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
  const live = useSyncExternalStore(subscribe, read)
  return provided ?? live
}
