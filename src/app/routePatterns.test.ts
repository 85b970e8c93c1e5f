/*
 * Checks the route matcher by handing matchRoute a path and comparing the whole parameter record,
 * so an extra parameter fails as well as a missing one. No pattern list is passed, so the cases
 * depend on the real table and its order.
 */
import { describe, expect, it } from 'vitest'
import { matchRoute, ROUTE_PATTERNS } from './routePatterns'

describe('matchRoute', () => {
  it.each([
    ['/folder/f1', { folderId: 'f1' }],
    ['/folder/f1/file/a1', { folderId: 'f1', fileId: 'a1' }],
    ['/folder/f1/file/a1/revision', { folderId: 'f1', fileId: 'a1' }],
    ['/recent/file/a1', { fileId: 'a1' }],
    ['/recent/file/a1/revision', { fileId: 'a1' }],
    ['/sharings/f1', { folderId: 'f1' }],
    ['/sharings/f1/file/a1', { folderId: 'f1', fileId: 'a1' }],
    ['/sharings/f1/file/a1/revision', { folderId: 'f1', fileId: 'a1' }],
    // "/sharings/:folderId/file/:fileId" is tried first but needs one more segment.
    ['/sharings/file/a1', { fileId: 'a1' }],
    ['/sharings/file/a1/revision', { fileId: 'a1' }],
    ['/trash/f1/file/a1', { folderId: 'f1', fileId: 'a1' }],
    ['/trash/f1', { folderId: 'f1' }],
    ['/file/a1', { fileId: 'a1' }],
    ['/onlyoffice/a1/fromCreate', { fileId: 'a1' }],
    ['/onlyoffice/create/f1/text', { folderId: 'f1', fileClass: 'text' }]
  ])('%s gives %o', (path, params) => {
    expect(matchRoute(path)).toEqual(params)
  })

  // A pattern added to or removed from the list fails here, a reminder to bring the case table up
  // to date.
  it('covers every pattern in the table above', () => {
    expect(ROUTE_PATTERNS).toHaveLength(15)
  })

  it('takes the first matching pattern in the listed order', () => {
    // A two-segment sharings path is a shared folder, even one whose id is "file".
    expect(matchRoute('/sharings/file')).toEqual({ folderId: 'file' })
  })

  // Piece counts must agree: "/folder/f1/" splits into four pieces against three for
  // "/folder/:folderId". "/folder//file/a1" has a fitting count, but its empty folderId is
  // refused.
  it.each([
    '/',
    '/folder',
    '/folder/file/a1',
    '/folder/f1/',
    '/folder//file/a1',
    '/recent',
    '/trash/f1/file/a1/revision',
    '/onlyoffice/a1',
    '/settings',
    '/uploadfrommobile',
    ''
  ])('%s matches no pattern', (path) => {
    expect(matchRoute(path)).toEqual({})
  })

  it('percent-decodes parameter values, keeping malformed ones as they stand', () => {
    expect(matchRoute('/folder/a%20b')).toEqual({ folderId: 'a b' })
    // decodeURIComponent throws on a lone "%", and the raw segment is then kept.
    expect(matchRoute('/folder/100%')).toEqual({ folderId: '100%' })
  })
})
