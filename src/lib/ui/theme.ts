import { createTheme, type Theme } from '@mui/material/styles'

export const FONT_STACK = 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, "Noto Sans", sans-serif'

/** Widths in px at the usual 16px root size; the layout's mobile edge is 63.938rem. */
export const BREAKPOINT_VALUES = { xs: 0, sm: 768, md: 1024, lg: 1200, xl: 1440 }

/** What the user chose in the settings: the system's scheme, or one of the two. */
export type ThemeChoice = 'system' | 'light' | 'dark'
export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark']

/** The page backgrounds, also what the phone's status bar is painted with. */
export const PAPER = { light: '#ffffff', dark: '#1e2329' } as const

export function createAppTheme(): Theme {
  return createTheme({
    breakpoints: { values: BREAKPOINT_VALUES },
    // Both schemes as CSS variables: switching repaints through the variables, with no new theme to render.
    cssVariables: { colorSchemeSelector: 'data' },
    colorSchemes: {
      light: {
        palette: {
          // Dark enough for 4.5:1 as text on the page, the selected navigation item and hovered rows.
          primary: { main: '#1a62c8', dark: '#144c9c', light: '#4f86d6', contrastText: '#ffffff' },
          secondary: { main: '#526173' },
          error: { main: '#d32f2f' },
          success: { main: '#2e7d32' },
          // Filled info alerts carry white text: the default light blue is too pale for it.
          info: { main: '#01579b' },
          background: { default: '#f5f7fa', paper: PAPER.light },
          text: { primary: '#1a2a3a', secondary: '#526173' }
        }
      },
      dark: {
        palette: {
          // Light enough for 4.5:1 as text on the dark page; buttons filled with it carry dark text.
          primary: { main: '#7fb0f5', dark: '#5a93e6', light: '#a9cbfa', contrastText: '#0d1b2e' },
          secondary: { main: '#a9b6c6' },
          error: { main: '#f28b82' },
          success: { main: '#81c995' },
          info: { main: '#8ab4f8' },
          background: { default: '#121519', paper: PAPER.dark },
          text: { primary: '#e6eaef', secondary: '#a9b6c6' }
        }
      }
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

// The theme always carries its CSS variables: styles read `theme.vars`, which follow the scheme shown.
declare module '@mui/material/styles' {
  interface CssThemeVariables {
    enabled: true
  }
}
