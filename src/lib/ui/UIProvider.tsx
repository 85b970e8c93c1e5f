import { useEffect, useMemo, type ReactNode } from 'react'
import { ThemeProvider, useColorScheme } from '@mui/material/styles'
import { createAppTheme, type ThemeChoice } from './theme'
// The theme's variables for both schemes and the base styles, written from the theme ahead of time:
// a start neither computes nor inserts them, and a scheme switch still repaints through the variables.
import './theme.css'

/** Follows a later change of the choice; the first render already has it. */
function FollowChoice({ mode }: { mode: ThemeChoice }) {
  const { setMode } = useColorScheme()
  useEffect(() => {
    setMode(mode)
  }, [mode, setMode])
  return null
}

/**
 * The kit's theme and base styles; wraps the whole view tree once. The
 * choice comes from the app's own stored settings, so the kit keeps none of
 * its own (no storage) and draws the first frame in the chosen scheme (no
 * second pass, as a server-rendered page would need).
 */
export function UIProvider({ mode = 'system', children }: { mode?: ThemeChoice; children?: ReactNode }) {
  const theme = useMemo(() => createAppTheme(), [])
  return (
    <ThemeProvider theme={theme} defaultMode={mode} storageManager={null} noSsr disableTransitionOnChange disableStyleSheetGeneration>
      <FollowChoice mode={mode} />
      {children}
    </ThemeProvider>
  )
}

export default UIProvider
