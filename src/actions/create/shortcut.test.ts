/*
 * Runs the shortcut rules as tables of input and expected result, without rendering the dialog or
 * sending a request. The target and name tables feed typed text to pure functions, while the
 * failure table passes hand-built errors to the alert choice.
 */
import { describe, expect, it } from 'vitest'
import { FetchError, NetworkError } from '../../lib/client'
import { normalizeShortcutUrl, shortcutFailureAlert, shortcutFileName } from './shortcut'

describe('shortcut target', () => {
  it.each([
    ['https://example.org/page?q=1', 'https://example.org/page?q=1'],
    ['http://example.org', 'http://example.org'],
    // A bare host name, or a host and port, gets "https://" in front.
    ['example.org', 'https://example.org'],
    ['intranet', 'https://intranet'],
    ['localhost:3000/app', 'https://localhost:3000/app'],
    ['  example.org/a  ', 'https://example.org/a'],
    // Not a web address: refused, as the app would load it in its own page.
    ['javascript:alert(document.cookie)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['mailto:someone@example.org', undefined],
    ['not a url', undefined],
    // A host that is no host name, whatever the browser's parser takes.
    ['http://exa mple .com/<>', undefined],
    ['exa_mple..com', undefined],
    ['http://', undefined]
  ])('%j is stored as %j', (typed, stored) => {
    expect(normalizeShortcutUrl(typed)).toBe(stored)
  })
})

// The suffix check is case-sensitive: "Docs.URL" does not end in ".url", so it gains a second
// suffix.
describe('shortcut name', () => {
  it.each([
    ['Docs', 'Docs.url'],
    ['Docs.url', 'Docs.url'],
    ['Docs.URL', 'Docs.URL.url'],
    ['my.url.txt', 'my.url.txt.url']
  ])('%j is saved as %j', (typed, saved) => {
    expect(shortcutFileName(typed)).toBe(saved)
  })
})

describe('shortcut save failure', () => {
  // Status and path stay fixed, so the message alone decides between these rows.
  const refused = (message: string) => new FetchError(422, [], message, '/shortcuts')
  it.each([
    [new NetworkError('/shortcuts'), { key: 'upload.alert.network' }],
    [new Error('NetworkError when attempting to fetch resource.'), { key: 'upload.alert.network' }],
    [refused('Invalid filename containing illegal character(s): /'), { key: 'alert.file_name_illegal_characters', values: { fileName: 'a/b', characters: '/' }, duration: 2000 }],
    [refused('Invalid filename: ..'), { key: 'alert.file_name_illegal_name', values: { fileName: 'a/b' } }],
    [refused('Missing name argument'), { key: 'alert.file_name_missing' }],
    [refused('Conflict'), { key: 'Shortcut.errored' }]
  ])('%s shows %j', (error, alert) => {
    // toEqual ignores properties that are undefined, so an alert without a duration may omit it or
    // leave it undefined.
    expect(shortcutFailureAlert(error, 'a/b')).toEqual(alert)
  })
})
