// A stored record whose secret fields live in the secure store: the record
// keeps everything else and a mark that says where its secrets went, so a
// reader never mistakes a moved record for a damaged one. Fields are named
// by dotted paths of any depth ("token.accessToken",
// "mobile.authorization.token.accessToken").
import type { SecureStore } from '../types'

type Rec = Record<string, unknown>

export const SECRETS_MARK = 'secretsIn'
export const IN_SECURE_STORE = 'secureStore'

function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function isSealed(record: unknown): boolean {
  return isRecord(record) && record[SECRETS_MARK] === IN_SECURE_STORE
}

/** The record with the field at `path` taken out (copied along the way, never changed in place), and that field when it is a text. */
function takeOut(record: Rec, path: readonly string[]): { rest: Rec; secret?: string } {
  const [name, ...below] = path
  const value = record[name]
  if (below.length === 0) {
    if (typeof value !== 'string') return { rest: record }
    const { [name]: _taken, ...rest } = record
    return { rest, secret: value }
  }
  if (!isRecord(value)) return { rest: record }
  const inner = takeOut(value, below)
  return inner.secret === undefined ? { rest: record } : { rest: { ...record, [name]: inner.rest }, secret: inner.secret }
}

/** The record with `secret` put back at `path`, the holders on the way made when missing. */
function putBack(record: Rec, path: readonly string[], secret: string): Rec {
  const [name, ...below] = path
  if (below.length === 0) return { ...record, [name]: secret }
  const holder = record[name]
  return { ...record, [name]: putBack(isRecord(holder) ? holder : {}, below, secret) }
}

/** The record without its secret fields, marked, and those fields by path. */
export function seal(record: Rec, paths: readonly string[]): { rest: Rec; secrets: Record<string, string> } {
  let rest: Rec = { ...record, [SECRETS_MARK]: IN_SECURE_STORE }
  const secrets: Record<string, string> = {}
  for (const path of paths) {
    const taken = takeOut(rest, path.split('.'))
    if (taken.secret === undefined) continue
    secrets[path] = taken.secret
    rest = taken.rest
  }
  return { rest, secrets }
}

/** The record with its secret fields back and without the mark. */
export function unseal(rest: Rec, secrets: Record<string, string>): Rec {
  const { [SECRETS_MARK]: _mark, ...unmarked } = rest
  let record: Rec = unmarked
  for (const [path, secret] of Object.entries(secrets)) record = putBack(record, path.split('.'), secret)
  return record
}

/** A sealed record whose secrets cannot be had: what it keeps, without the mark. */
export function withoutSecrets(rest: Rec): Rec {
  return unseal(rest, {})
}

function parseSecrets(text: string | null): Record<string, string> {
  if (text === null) throw new Error('The secure store holds no secrets for this record')
  const parsed: unknown = JSON.parse(text)
  if (!isRecord(parsed) || !Object.values(parsed).every((value) => typeof value === 'string')) {
    throw new Error('The secure store holds malformed secrets for this record')
  }
  return Object.fromEntries(Object.entries(parsed).map(([path, value]) => [path, String(value)]))
}

/** The stored value as the app uses it: a sealed record gets its secrets back from the secure store (which must then be there). */
export async function readSealed(secureStore: SecureStore | undefined, key: string, stored: unknown): Promise<unknown> {
  if (!isRecord(stored) || !isSealed(stored)) return stored
  if (!secureStore) throw new Error('This record keeps its secrets in a secure store this platform does not have')
  return unseal(stored, parseSecrets(await secureStore.get(key)))
}

/**
 * Keeps a record: its secrets in the secure store and the rest through
 * `write`. Without a secure store at all (a desktop browser) the whole
 * record is written as before. A phone's secure store that fails (an
 * Android phone with no screen lock, a plugin that is not installed) never
 * sends the secrets to the app storage: the record is written without
 * them, so the next start asks to sign in again, and the answer says so for
 * the caller's log line.
 */
export async function writeSealed(
  secureStore: SecureStore | undefined,
  key: string,
  record: Rec,
  paths: readonly string[],
  write: (value: Rec) => Promise<void>
): Promise<'sealed' | 'clear' | 'refused'> {
  if (!secureStore) {
    await write(record)
    return 'clear'
  }
  const { rest, secrets } = seal(record, paths)
  try {
    await secureStore.set(key, JSON.stringify(secrets))
  } catch {
    // Unmarked: older secrets the store may still hold under this key must not be joined to this record.
    await write(withoutSecrets(rest))
    return 'refused'
  }
  await write(rest)
  return 'sealed'
}

/** The log line of a record kept without its secrets: what happened and what follows, never a value. */
export function refusedLine(what: string, then = 'the next start asks to sign in again'): string {
  return `No working secure store on this phone: ${what} is kept without its secrets, which are never written to the app storage; ${then}`
}

/**
 * Moves the secrets of a record kept in clear into the secure store. The
 * clear copy is replaced only once the secure store has given the secrets
 * back; any failure leaves the record as it was (and throws).
 */
export async function moveToSecureStore(
  secureStore: SecureStore,
  key: string,
  stored: unknown,
  paths: readonly string[],
  write: (value: Rec) => Promise<void>
): Promise<'moved' | 'nothing to move'> {
  if (!isRecord(stored) || isSealed(stored)) return 'nothing to move'
  const { rest, secrets } = seal(stored, paths)
  if (Object.keys(secrets).length === 0) return 'nothing to move'
  const text = JSON.stringify(secrets)
  await secureStore.set(key, text)
  if ((await secureStore.get(key)) !== text) throw new Error('The secure store did not give the secrets back')
  await write(rest)
  return 'moved'
}
