// @vitest-environment jsdom
// The theme's variables (both schemes) and the base styles are a static
// stylesheet, theme.css, so that no start computes and inserts them. It is
// written from the theme here: after a change to theme.ts, run this file with
// `-u` to write it again.
import { cleanup, render } from '@testing-library/react'
import CssBaseline from '@mui/material/CssBaseline'
import Button from '@mui/material/Button'
import { ThemeProvider } from '@mui/material/styles'
import { afterEach, describe, expect, it } from 'vitest'
import { createAppTheme } from './theme'
import { UIProvider } from './UIProvider'

const HEADER = '/* Written by themeStylesheet.test.tsx from theme.ts (run it with -u after a change there): the theme\'s variables and base styles. */\n'

const insertedStyles = () => [...document.head.querySelectorAll('style')].map((style) => style.textContent ?? '').join('\n')

afterEach(() => {
  cleanup()
  document.head.innerHTML = ''
})

describe('the theme stylesheet', () => {
  it('holds what the theme would insert at run time', async () => {
    render(
      <ThemeProvider theme={createAppTheme()} storageManager={null} noSsr>
        <CssBaseline enableColorScheme />
      </ThemeProvider>
    )
    // One declaration a line, so that a change to the theme reads as a short diff.
    const css = insertedStyles().replace(/;(?=--)/g, ';\n  ')
    await expect(HEADER + css + '\n').toMatchFileSnapshot('./theme.css')
  })

  it('is not computed again by the provider, which leaves components their own styles', () => {
    render(
      <UIProvider mode="dark">
        <Button>Go</Button>
      </UIProvider>
    )
    const css = insertedStyles()
    expect(css).not.toContain('--mui-palette-primary-main:')
    expect(css).not.toMatch(/(^|\n)body\{/)
    expect(css).toContain('var(--mui-palette-primary-main)')
    expect(document.documentElement.hasAttribute('data-dark')).toBe(true)
  })
})
