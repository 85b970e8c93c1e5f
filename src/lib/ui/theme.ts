import { createTheme, type Theme } from '@mui/material/styles'

export const FONT_STACK = 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, "Noto Sans", sans-serif'

/** Widths in px at the usual 16px root size; the layout's mobile edge is 63.938rem. */
export const BREAKPOINT_VALUES = { xs: 0, sm: 768, md: 1024, lg: 1200, xl: 1440 }

/** What the user chose in the settings: the system's scheme, or one of the two. */
export type ThemeChoice = 'system' | 'light' | 'dark'
export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark']

/** The page backgrounds, also what the phone's status bar is painted with. */
export const PAPER = { light: '#FFFFFF', dark: '#1E2329' } as const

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
          // Light enough for 4.5:1 as text on the dark page and on the selected navigation item; buttons filled with it carry dark text.
          primary: { main: '#94bdf7', dark: '#6fa3ee', light: '#b9d4fa', contrastText: '#0d1b2e' },
          secondary: { main: '#b4c0ce' },
          // Filled alerts draw on the dark shades with white text: given, so that they keep 4.5:1.
          error: { main: '#f28b82', dark: '#b3261e' },
          success: { main: '#81c995', dark: '#2e7d32' },
          info: { main: '#8ab4f8', dark: '#01579b' },
          warning: { main: '#ffb74d', dark: '#8a4b00' },
          background: { default: '#121519', paper: PAPER.dark },
          text: { primary: '#e6eaef', secondary: '#b4c0ce' }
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

