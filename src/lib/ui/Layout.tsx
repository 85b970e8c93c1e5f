// The app frame: a side bar beside the content on wide screens, a bottom
// navigation under it on phones. Navigation items adapt to where they sit.
import { createContext, useContext, type MouseEventHandler, type ReactNode } from 'react'
import Box from '@mui/material/Box'
import Paper from '@mui/material/Paper'
import Typography from '@mui/material/Typography'
import { useBreakpoints } from './breakpoints'

export const SIDEBAR_WIDTH = 240
export const BOTTOM_NAV_HEIGHT = 64

type Placement = 'side' | 'bottom'
const PlacementContext = createContext<Placement>('side')

export function Layout({ children }: { children?: ReactNode }) {
  const { isMobile } = useBreakpoints()
  return (
    <Box
      data-layout={isMobile ? 'mobile' : 'desktop'}
      sx={{ display: 'flex', flexDirection: isMobile ? 'column' : 'row', minHeight: '100%', bgcolor: 'background.default' }}
    >
      {children}
    </Box>
  )
}

/** The phone's navigation bar, fixed at the bottom of the screen. */
export function BottomNav({ children, label }: { children?: ReactNode; label?: string }) {
  return (
    <Paper
      component="nav"
      aria-label={label}
      data-placement="bottom"
      elevation={3}
      square
      sx={{
        position: 'fixed', left: 0, right: 0, bottom: 0, zIndex: 'appBar',
        height: BOTTOM_NAV_HEIGHT, paddingBottom: 'env(safe-area-inset-bottom)',
        display: 'flex', alignItems: 'stretch', justifyContent: 'space-around'
      }}
    >
      <PlacementContext.Provider value="bottom">{children}</PlacementContext.Provider>
    </Paper>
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
    <Box
      component="aside"
      sx={{
        width: SIDEBAR_WIDTH, flexShrink: 0, borderRight: 1, borderColor: 'divider', bgcolor: 'background.paper',
        // The top bar, when present, publishes its height so the column fits under it.
        position: 'sticky', top: 'var(--vesk-bar-height, 0px)', alignSelf: 'flex-start',
        height: 'calc(100vh - var(--vesk-bar-height, 0px))', display: 'flex', flexDirection: 'column', overflowY: 'auto'
      }}
    >
      <Box component="nav" aria-label={label} data-placement="side" sx={{ py: 1 }}>
        <PlacementContext.Provider value="side">{children}</PlacementContext.Provider>
      </Box>
      {footer ? <Box sx={{ mt: 'auto', p: 2 }}>{footer}</Box> : null}
    </Box>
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
  const bottom = placement === 'bottom'
  return (
    <Box
      component="a"
      href={href}
      onClick={onClick}
      aria-current={active ? 'page' : undefined}
      data-active={active ? 'true' : undefined}
      sx={{
        display: 'flex', alignItems: 'center', textDecoration: 'none',
        color: active ? 'primary.main' : 'text.secondary',
        ...(bottom
          ? { flex: 1, flexDirection: 'column', justifyContent: 'center', gap: 0.25, minWidth: 0 }
          : {
              gap: 1.5, mx: 1, px: 2, py: 1.25, borderRadius: 2,
              bgcolor: active ? 'action.selected' : 'transparent',
              '&:hover': { bgcolor: 'action.hover' }
            })
      }}
    >
      {icon ? <Box component="span" aria-hidden sx={{ display: 'flex', fontSize: 24 }}>{icon}</Box> : null}
      <Typography component="span" variant={bottom ? 'caption' : 'body1'} noWrap sx={{ fontWeight: active ? 600 : 400 }}>
        {label}
      </Typography>
    </Box>
  )
}

/** The content column; leaves room for the bottom navigation on phones. */
export function Main({ children }: { children?: ReactNode }) {
  const { isMobile } = useBreakpoints()
  return (
    <Box
      component="main"
      sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', pb: isMobile ? `calc(${BOTTOM_NAV_HEIGHT}px + env(safe-area-inset-bottom))` : 0 }}
    >
      {children}
    </Box>
  )
}

/** A screen's content area with the kit's padding. */
export function Content({ children }: { children?: ReactNode }) {
  return <Box sx={{ flex: 1, px: { xs: 2, md: 3 }, py: 2 }}>{children}</Box>
}

export function DesktopOnly({ children }: { children?: ReactNode }) {
  return useBreakpoints().isMobile ? null : <>{children}</>
}

export function MobileOnly({ children }: { children?: ReactNode }) {
  return useBreakpoints().isMobile ? <>{children}</> : null
}
