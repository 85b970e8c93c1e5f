// @vitest-environment jsdom
// The top bar's rules are a static stylesheet, topBar.css, so that no start
// serialises and inserts them. It is written from rules.ts here: after a
// change there, run this file with `-u` to write it again.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { cleanup, render } from '@testing-library/react'
import GlobalStyles from '@mui/material/GlobalStyles'
import { ThemeProvider } from '@mui/material/styles'
import { afterEach, describe, expect, it } from 'vitest'
import { createAppTheme } from '../../lib/ui/theme'
import { topBarRules } from './rules'
import { TOP_BAR_CLASS } from './styles'

const HEADER = '/* Written by topBarStylesheet.test.tsx from rules.ts (run it with -u after a change there): the top bar\'s rules. */\n'

afterEach(() => {
  cleanup()
  document.head.innerHTML = ''
})

describe('the top bar stylesheet', () => {
  it('holds what the rules would insert at run time', async () => {
    render(
      <ThemeProvider theme={createAppTheme()} storageManager={null} noSsr disableStyleSheetGeneration>
        <GlobalStyles styles={topBarRules} />
      </ThemeProvider>
    )
    const css = [...document.head.querySelectorAll('style')].map((style) => style.textContent ?? '').join('\n')
    // One rule a line, so that a change to the rules reads as a short diff.
    await expect(HEADER + css.replace(/\}(?=[.@])/g, '}\n') + '\n').toMatchFileSnapshot('./topBar.css')
  })

  it('draws every class in both schemes through the theme variables', () => {
    const css = readFileSync(path.join(import.meta.dirname, 'topBar.css'), 'utf8')
    for (const name of Object.values(TOP_BAR_CLASS)) expect(css).toContain(`.${name}`)
    // A literal colour would stay the same in the dark scheme.
    expect(css).toContain('var(--mui-palette-background-paper)')
    expect(css).not.toMatch(/#[0-9a-f]{3,8}\b/i)
  })
})
