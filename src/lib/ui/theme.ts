import { createTheme, type Theme } from '@mui/material/styles'

export const FONT_STACK = 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, "Noto Sans", sans-serif'

/** Widths in px at the usual 16px root size; the layout's mobile edge is 63.938rem. */
export const BREAKPOINT_VALUES = { xs: 0, sm: 768, md: 1024, lg: 1200, xl: 1440 }

export function createAppTheme(): Theme {
  return createTheme({
    breakpoints: { values: BREAKPOINT_VALUES },
    palette: {
      mode: 'light',
      // Dark enough for 4.5:1 as text on the page, the selected navigation item and hovered rows.
      primary: { main: '#1a62c8', dark: '#144c9c', light: '#4f86d6', contrastText: '#ffffff' },
      secondary: { main: '#526173' },
      error: { main: '#d32f2f' },
      success: { main: '#2e7d32' },
      // Filled info alerts carry white text: the default light blue is too pale for it.
      info: { main: '#01579b' },
      background: { default: '#f5f7fa', paper: '#ffffff' },
      text: { primary: '#1a2a3a', secondary: '#526173' }
    },
    typography: {
      fontFamily: FONT_STACK,
      button: { textTransform: 'none', fontWeight: 600 }
    },
    shape: { borderRadius: 8 },
    components: {
      MuiButton: { defaultProps: { disableElevation: true } },
      MuiDialogTitle: { styleOverrides: { root: { fontWeight: 600 } } }
    }
  })
}
