/*
 * Pins down what isWebAddress accepts and refuses, with one test for each value, so a broken rule
 * is reported by the value that shows it.
 */
import { describe, expect, it } from 'vitest'
import { isWebAddress } from './index'

describe('isWebAddress', () => {
  it.each([
    'https://example.org/page?q=1',
    'http://localhost:3000/app',
    'https://intranet',
    'http://127.0.0.1:8080/files',
    'http://[::1]:8080/',
    'https://xn--caf-dma.example/',
    'https://café.example/menu',
    'https://example.org./',
    'https://user@example.org/path with spaces'
  ])('takes %j', (url) => {
    expect(isWebAddress(url)).toBe(true)
  })

  it.each([
    'not a url',
    'https://not a url',
    'http://exa mple .com/<>',
    'https://exa_mple..com/',
    'https://-example.org/',
    'https://exa<mple.org/',
    'http://',
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'ftp://example.org/',
    'https://example.org/\nSet-Cookie: x',
    42,
    undefined
  ])('refuses %j', (url) => {
    expect(isWebAddress(url)).toBe(false)
  })
})
