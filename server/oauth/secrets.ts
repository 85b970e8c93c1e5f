// Random secrets and their comparison. Every secret the server hands out is
// kept only as its SHA-256 digest, so a copy of the database gives no access.
import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto'

export function randomSecret(bytes = 32): string {
  return randomBytes(bytes).toString('base64url')
}

export function newClientId(): string {
  return randomUUID()
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex')
}

/** Compares two texts in time that depends on neither (both are hashed first). */
export function constantTimeEqual(a: string, b: string): boolean {
  const da = createHash('sha256').update(a, 'utf8').digest()
  const db = createHash('sha256').update(b, 'utf8').digest()
  return timingSafeEqual(da, db)
}

/** RFC 7636: the verifier's S256 transform equals the challenge. */
export function verifyPkceS256(verifier: string, challenge: string): boolean {
  if (!/^[A-Za-z0-9\-._~]{43,128}$/.test(verifier)) return false
  const computed = createHash('sha256').update(verifier, 'ascii').digest('base64url')
  return constantTimeEqual(computed, challenge)
}
