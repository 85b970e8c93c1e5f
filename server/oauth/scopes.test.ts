/*
 * Pins down the scope rules that access checks and token requests rest on. The tables go from one
 * scope against one request, through the parsing of a whole list, to comparing two lists. Together
 * they fix two different answers to a malformed scope: it grants nothing when access is checked,
 * but it throws when a list is parsed.
 */
import { describe, expect, it } from 'vitest'
import type { Access } from '../context'
import { APP_DEFAULT_SCOPES, isSubset, parseScopeList, scopeCovers } from './scopes'

describe('scopeCovers', () => {
  // The columns are scope, document type, verb, expected answer and an optional selector. A
  // wildcard is matched with its final dot, so io.vesk.files.* covers neither io.vesk.files itself
  // nor io.vesk.filesystem.
  it.each<[string, string, Access, boolean, string?]>([
    ['io.vesk.files', 'io.vesk.files', 'DELETE', true],
    ['io.vesk.files', 'io.vesk.files.versions', 'GET', false],
    ['io.vesk.files.*', 'io.vesk.files.versions', 'PUT', true],
    ['io.vesk.files.*', 'io.vesk.files', 'GET', false],
    ['io.vesk.files.*', 'io.vesk.filesystem', 'GET', false],
    ['io.vesk.settings:GET', 'io.vesk.settings', 'GET', true],
    ['io.vesk.settings:GET', 'io.vesk.settings', 'PUT', false],
    ['io.vesk.contacts:GET,POST', 'io.vesk.contacts', 'POST', true],
    ['io.vesk.contacts:GET,POST', 'io.vesk.contacts', 'DELETE', false],
    ['io.vesk.apps:ALL', 'io.vesk.apps', 'PATCH', true],
    ['io.vesk.jobs:POST:sendmail', 'io.vesk.jobs', 'POST', true, 'sendmail'],
    ['io.vesk.jobs:POST:sendmail', 'io.vesk.jobs', 'POST', false, 'thumbnail'],
    ['io.vesk.jobs:POST:sendmail', 'io.vesk.jobs', 'POST', false],
    ['io.vesk.jobs', 'io.vesk.jobs', 'POST', true, 'anything']
  ])('%s on %s %s → %s (selector %s)', (scope, doctype, access, expected, selector) => {
    expect(scopeCovers([scope], doctype, access, selector)).toBe(expected)
  })

  it('ignores a malformed scope in a stored list rather than granting by accident', () => {
    // The first has an unknown verb and the second has four parts.
    expect(scopeCovers(['io.vesk.files:NOPE', 'x:y:z:w'], 'io.vesk.files', 'GET')).toBe(false)
  })
})

describe('parseScopeList', () => {
  it('accepts the app defaults and drops duplicates', () => {
    // The added scope is already first in the defaults, so it is dropped and the order stays. The
    // double space checks that runs of blanks separate just as one does.
    expect(parseScopeList([...APP_DEFAULT_SCOPES, 'io.vesk.files'].join('  '))).toEqual([...APP_DEFAULT_SCOPES])
  })

  it.each(['', 'io.vesk.files:GETS', '../etc', 'io.vesk.jobs:POST:bad/worker', 'a:GET:b:c', 'io..vesk'])('refuses %j', (text) => {
    expect(() => parseScopeList(text)).toThrow()
  })
})

describe('isSubset', () => {
  // Each row is requested, granted, expected. A requested wildcard passes only when the same text
  // was granted.
  it.each<[string[], string[], boolean]>([
    [['io.vesk.files:GET'], ['io.vesk.files'], true],
    [['io.vesk.files'], ['io.vesk.files:GET'], false],
    [['io.vesk.files.versions'], ['io.vesk.files.*'], true],
    [['io.vesk.files.*'], ['io.vesk.files.*'], true],
    [['io.vesk.files.*'], ['io.vesk.files'], false],
    [['io.vesk.jobs:POST:sendmail'], ['io.vesk.jobs'], true],
    [['io.vesk.jobs:POST'], ['io.vesk.jobs:POST:sendmail'], false]
  ])('%j within %j → %s', (requested, granted, expected) => {
    expect(isSubset(requested, granted)).toBe(expected)
  })
})
