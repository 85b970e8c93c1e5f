import { useMemo, type ReactNode } from 'react'
import CssBaseline from '@mui/material/CssBaseline'
import { ThemeProvider } from '@mui/material/styles'
import { createAppTheme } from './theme'

/** The kit's theme and base styles; wraps the whole view tree once. */
export function UIProvider({ children }: { children?: ReactNode }) {
  const theme = useMemo(() => createAppTheme(), [])
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  )
}

export default UIProvider
