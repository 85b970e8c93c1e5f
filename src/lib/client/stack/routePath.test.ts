/*
 * Checks routeRequest against two tables of cases: keys that must build an exact method and
 * address, and keys whose path parameter is missing and must throw. The function is called
 * directly with untyped keys, so a row may use a route the contract does not have, such as 'GET
 * /x'. No server or connection is involved.
 */
import { describe, expect, it } from 'vitest'
import { routeRequest } from './routePath'

describe('routeRequest', () => {
  // Columns: name, key, params, query, then the expected method and path. Vitest puts only the
  // name into the title.
  it.each([
    ['a plain route', 'DELETE /files/trash', undefined, undefined, 'DELETE', '/files/trash'],
    ['a parameter, encoded as one segment', 'GET /files/:id', { id: 'a/b c?' }, undefined, 'GET', '/files/a%2Fb%20c%3F'],
    ['two parameters', 'GET /data/:doctype/:docid/relationships/references', { doctype: 'io.vesk.apps', docid: 'io.vesk.apps/photos' }, undefined, 'GET', '/data/io.vesk.apps/io.vesk.apps%2Fphotos/relationships/references'],
    ['the rest of a path, keeping its slashes', 'GET /files/*', { '*': 'a b/c' }, undefined, 'GET', '/files/a%20b/c'],
    ['a query with brackets, numbers and booleans', 'GET /files/:id', { id: 'x' }, { 'page[limit]': 5, Overwrite: true }, 'GET', '/files/x?page%5Blimit%5D=5&Overwrite=true'],
    ['undefined query values left out', 'POST /files/:dirId', { dirId: 'd' }, { Type: 'file', Tags: undefined }, 'POST', '/files/d?Type=file'],
    ['a list repeated', 'GET /x', undefined, { k: ['a', 'b'] }, 'GET', '/x?k=a&k=b'],
    ['text needing escapes in the query', 'GET /files/metadata', undefined, { Path: '/a b/é&c' }, 'GET', '/files/metadata?Path=%2Fa%20b%2F%C3%A9%26c']
  ])('builds %s', (_name, key, params, query, method, path) => {
    expect(routeRequest(key, params, query)).toEqual({ method, path })
  })

  it.each([
    ['a missing parameter', 'GET /files/:id', {}],
    ['no parameters at all', 'GET /files/:id/versions', undefined]
  ])('throws on %s', (_name, key, params) => {
    // The call is wrapped in a function so that expect can catch the throw; called directly, it
    // would fail the test before the matcher ran.
    expect(() => routeRequest(key, params, undefined)).toThrow(/Missing path parameter id/)
  })
})
