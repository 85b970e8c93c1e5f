// OAuth scopes: "doctype", "doctype.*", "doctype:GET,POST", "doctype:ALL:selector".
// A scope names one document type (or, ending in ".*", every type below it),
// optionally the verbs it allows and optionally one value (such as a job's
// worker) that limits it further.
import type { Access } from '../context'

export const ACCESS_VERBS: readonly Access[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE']

export interface ParsedScope {
  doctype: string
  /** True for "prefix.*": covers every document type that starts with "prefix.". */
  wildcard: boolean
  verbs: ReadonlySet<Access>
  /** A value the route must also match, e.g. the worker "sendmail" of io.vesk.jobs. */
  selector?: string
}

/** What the phone app is granted when it asks for no scope of its own. */
export const APP_DEFAULT_SCOPES: readonly string[] = [
  'io.vesk.files',
  'io.vesk.files.*',
  'io.vesk.apps:GET',
  'io.vesk.sharings:GET',
  'io.vesk.photos.albums:PUT',
  'io.vesk.contacts:GET,POST',
  'io.vesk.contacts.groups:GET',
  'io.vesk.settings:GET',
  'io.vesk.oauth.clients:GET',
  'io.vesk.errors:POST',
  'io.vesk.jobs:POST:sendmail',
  'io.vesk.connectors:GET',
  'io.vesk.accounts:GET',
  'io.vesk.triggers:GET',
  'io.vesk.measures:POST',
  'io.vesk.measures_eu:POST'
]

const DOCTYPE = /^[a-z0-9]+(?:[._-][a-z0-9]+)*$/i
const SELECTOR = /^[A-Za-z0-9_-]{1,64}$/
const MAX_SCOPES = 64

export class ScopeError extends Error {}

/** Parses one scope; throws ScopeError with a readable message when it is malformed. */
export function parseScope(text: string): ParsedScope {
  const [target, verbPart, selector, ...rest] = text.split(':')
  if (rest.length > 0) throw new ScopeError(`Invalid scope "${text}": too many parts`)
  const wildcard = target.endsWith('.*')
  const doctype = wildcard ? target.slice(0, -2) : target
  if (!DOCTYPE.test(doctype) || doctype.length > 128) throw new ScopeError(`Invalid scope "${text}": bad document type`)
  let verbs: Set<Access>
  if (verbPart === undefined || verbPart === 'ALL') {
    verbs = new Set(ACCESS_VERBS)
  } else {
    verbs = new Set()
    for (const verb of verbPart.split(',')) {
      if (!(ACCESS_VERBS as readonly string[]).includes(verb)) throw new ScopeError(`Invalid scope "${text}": unknown verb "${verb}"`)
      verbs.add(verb as Access)
    }
  }
  if (selector !== undefined && !SELECTOR.test(selector)) throw new ScopeError(`Invalid scope "${text}": bad selector`)
  return selector === undefined ? { doctype, wildcard, verbs } : { doctype, wildcard, verbs, selector }
}

/** Splits and checks a space-separated scope string; duplicates are dropped, order kept. */
export function parseScopeList(text: string): string[] {
  const scopes = [...new Set(text.split(/\s+/).filter(Boolean))]
  if (scopes.length === 0) throw new ScopeError('Empty scope')
  if (scopes.length > MAX_SCOPES) throw new ScopeError(`Too many scopes (at most ${MAX_SCOPES})`)
  for (const scope of scopes) parseScope(scope)
  return scopes
}

function matchesDoctype(scope: ParsedScope, doctype: string): boolean {
  return scope.wildcard ? doctype.startsWith(scope.doctype + '.') : doctype === scope.doctype
}

/**
 * True when one of the scopes allows `access` on `doctype`. A scope limited by
 * a selector covers only a request that names the same selector; a scope
 * without one covers every selector.
 */
export function scopeCovers(scopes: readonly string[], doctype: string, access: Access, selector?: string): boolean {
  return scopes.some((text) => {
    let scope: ParsedScope
    try {
      scope = parseScope(text)
    } catch {
      return false
    }
    if (!matchesDoctype(scope, doctype) || !scope.verbs.has(access)) return false
    return scope.selector === undefined || scope.selector === selector
  })
}

/**
 * True when every scope in `requested` is also allowed by `granted` (used to
 * narrow a refresh). Compared by text or by being covered verb for verb.
 */
export function isSubset(requested: readonly string[], granted: readonly string[]): boolean {
  return requested.every((text) => {
    if (granted.includes(text)) return true
    const scope = parseScope(text)
    if (scope.wildcard) return false
    return [...scope.verbs].every((verb) => scopeCovers(granted, scope.doctype, verb, scope.selector))
  })
}
