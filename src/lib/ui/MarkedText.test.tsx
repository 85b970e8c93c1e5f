/*
 * Checks the parser's pieces as data, then one link as it stands in the DOM.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { cleanup, render, screen } from '@testing-library/react'
import { MarkedText, parseMarks } from './MarkedText'

afterEach(cleanup)

describe('MarkedText', () => {
  // A refused address leaves only its label, merged with its neighbours: "Click ", "here" and "
  // please" come back as one piece. The alert(1) case also needs the pattern's nested parentheses;
  // without them the mark would not match and would stay in the text as written.
  it.each([
    ['plain text', [{ kind: 'text', text: 'plain text' }]],
    ['Read [the terms](https://example.com/tos) now', [
      { kind: 'text', text: 'Read ' },
      { kind: 'link', text: 'the terms', href: 'https://example.com/tos' },
      { kind: 'text', text: ' now' }
    ]],
    ['![logo](http://example.com/a.png)', [{ kind: 'image', alt: 'logo', src: 'http://example.com/a.png' }]],
    ['Click [here](javascript:alert(1)) please', [{ kind: 'text', text: 'Click here please' }]],
    ['See [help](%{link})', [{ kind: 'text', text: 'See help' }]],
    ['![x](data:image/png;base64,AAAA)', [{ kind: 'text', text: 'x' }]]
  ])('%j', (text, pieces) => {
    expect(parseMarks(text)).toEqual(pieces)
  })

  it('renders a safe link as a link opening outside the app', () => {
    render(<p><MarkedText text="Read [the terms](https://example.com/tos)" /></p>)
    const link = screen.getByRole('link', { name: 'the terms' })
    expect(link.getAttribute('href')).toBe('https://example.com/tos')
    expect(link.getAttribute('rel')).toContain('noopener')
  })
})
