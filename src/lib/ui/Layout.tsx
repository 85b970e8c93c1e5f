// The app frame: a side bar beside the content on wide screens, a bottom
// navigation under it on phones. Navigation items adapt to where they sit.
// Plain elements on a static stylesheet (layout.css): the frame draws on every
// start and its look never depends on props beyond a few attributes.
import { createContext, useContext, type MouseEventHandler, type ReactNode } from 'react'
import { useBreakpoints } from './breakpoints'
import './layout.css'

export const SIDEBAR_WIDTH = 240
export const BOTTOM_NAV_HEIGHT = 64

type Placement = 'side' | 'bottom'
const PlacementContext = createContext<Placement>('side')

export function Layout({ children }: { children?: ReactNode }) {
  const { isMobile } = useBreakpoints()
  return (
    <div className="vesk-layout" data-layout={isMobile ? 'mobile' : 'desktop'}>
      {children}
    </div>
  )
}

/** The phone's navigation bar, fixed at the bottom of the screen. */
export function BottomNav({ children, label }: { children?: ReactNode; label?: string }) {
  return (
    <nav className="vesk-bottom-nav" aria-label={label} data-placement="bottom">
      <PlacementContext.Provider value="bottom">{children}</PlacementContext.Provider>
    </nav>
  )
}

/**
 * The navigation column of wide screens; on phones its children move into the
 * bottom navigation and `footer` (wide-screen extras) is left out.
 */
export function Sidebar({ children, footer, label }: { children?: ReactNode; footer?: ReactNode; label?: string }) {
  const { isMobile } = useBreakpoints()
  if (isMobile) return <BottomNav label={label}>{children}</BottomNav>
  return (
    <aside className="vesk-sidebar">
      <nav className="vesk-sidebar-nav" aria-label={label} data-placement="side">
        <PlacementContext.Provider value="side">{children}</PlacementContext.Provider>
      </nav>
      {footer ? <div className="vesk-sidebar-footer">{footer}</div> : null}
    </aside>
  )
}

export interface NavItemProps {
  /** The link's address, e.g. "#/folder". */
  href: string
  icon?: ReactNode
  label: string
  active?: boolean
  onClick?: MouseEventHandler<HTMLAnchorElement>
}

/** One navigation link: a row in the side bar, an icon over its label in the bottom navigation. */
export function NavItem({ href, icon, label, active = false, onClick }: NavItemProps) {
  const placement = useContext(PlacementContext)
  return (
    <a
      className="vesk-nav-item"
      href={href}
      onClick={onClick}
      aria-current={active ? 'page' : undefined}
      data-active={active ? 'true' : undefined}
      data-placement={placement}
    >
      {icon ? <span className="vesk-nav-icon" aria-hidden>{icon}</span> : null}
      <span className="vesk-nav-label">{label}</span>
    </a>
  )
}

/** The content column; leaves room for the bottom navigation on phones. */
export function Main({ children }: { children?: ReactNode }) {
  return <main className="vesk-main">{children}</main>
}

/** A screen's content area with the kit's padding. */
export function Content({ children }: { children?: ReactNode }) {
  return <div className="vesk-content">{children}</div>
}

export function DesktopOnly({ children }: { children?: ReactNode }) {
  return useBreakpoints().isMobile ? null : <>{children}</>
}

export function MobileOnly({ children }: { children?: ReactNode }) {
  return useBreakpoints().isMobile ? <>{children}</> : null
}
