// The theme runs on CSS variables (theme.ts): this tells the kit's types so,
// which also opens the provider's options for them.
import '@mui/material/styles'

declare module '@mui/material/styles' {
  interface CssThemeVariables {
    enabled: true
  }
}
