// PKCE (RFC 7636, S256) and the OAuth `state` value, from the platform's
// cryptographic random source.

function base64Url(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length)
  globalThis.crypto.getRandomValues(bytes)
  return bytes
}

export async function createPkcePair(): Promise<{ verifier: string; challenge: string }> {
  // 32 random bytes give a 43-character verifier, the shortest the RFC allows.
  const verifier = base64Url(randomBytes(32))
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier))
  return { verifier, challenge: base64Url(new Uint8Array(digest)) }
}

export function randomState(): string {
  return base64Url(randomBytes(16))
}
