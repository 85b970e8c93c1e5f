// The phone's status bar at rest, in the colours of the scheme shown.
import { useColorScheme } from '@mui/material/styles'
import type { StatusBarStyle } from '../../platform'
import { PAPER } from './theme'

export interface StatusBarLook {
  color: string
  style: StatusBarStyle
}

export function statusBarLookFor(scheme: 'light' | 'dark'): StatusBarLook {
  return scheme === 'dark' ? { color: PAPER.dark, style: 'lightContent' } : { color: PAPER.light, style: 'default' }
}

/** What the status bar returns to when a menu or the viewer leaves it. */
export function useRestingStatusBar(): StatusBarLook {
  const { colorScheme } = useColorScheme()
  return statusBarLookFor(colorScheme === 'dark' ? 'dark' : 'light')
}
