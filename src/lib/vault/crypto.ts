// The vault's cryptography, on WebCrypto: PBKDF2-SHA256 turns the passphrase
// and the user's salt into a non-extractable AES-GCM master key; content keys
// are random AES-GCM keys kept only wrapped by the master key; every file gets
// a random 96-bit IV stored in front of its ciphertext.
import { DecryptionError, VaultFormatError } from './errors'
import { fromBase64, toBase64, utf8 } from './encoding'

export const SALT_BYTES = 16
const IV_BYTES = 12
const KEY_BITS = 256

// Additional data binds each ciphertext to its purpose: a wrapped key cannot
// pass for a check value or a file, nor the other way round.
const CHECK_AAD = utf8('vesk-vault/check/v1')
const KEY_AAD = utf8('vesk-vault/key/v1')
const FILE_AAD = utf8('vesk-vault/file/v1')
const CHECK_PLAINTEXT = 'vesk-vault-check'

const WRAPPED_KEY_PREFIX = 'vk1.'
/** The first bytes of every encrypted file: "VKE1". */
const FILE_MAGIC = new Uint8Array([0x56, 0x4b, 0x45, 0x31])

function subtle(): SubtleCrypto {
  const api = globalThis.crypto?.subtle
  if (!api) throw new Error('This device offers no WebCrypto')
  return api
}

export function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return globalThis.crypto.getRandomValues(new Uint8Array(length))
}

export async function deriveMasterKey(passphrase: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<CryptoKey> {
  const base = await subtle().importKey('raw', utf8(passphrase), 'PBKDF2', false, ['deriveKey'])
  return subtle().deriveKey({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, base, { name: 'AES-GCM', length: KEY_BITS }, false, ['encrypt', 'decrypt', 'wrapKey', 'unwrapKey'])
}

function joinBytes(...parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0))
  let offset = 0
  for (const part of parts) {
    out.set(part, offset)
    offset += part.length
  }
  return out
}

/** The value stored next to the salt that tells a right passphrase from a wrong one. */
export async function makeCheckValue(master: CryptoKey): Promise<string> {
  const iv = randomBytes(IV_BYTES)
  const sealed = await subtle().encrypt({ name: 'AES-GCM', iv, additionalData: CHECK_AAD }, master, utf8(CHECK_PLAINTEXT))
  return toBase64(joinBytes(iv, new Uint8Array(sealed)))
}

export async function verifyCheckValue(master: CryptoKey, check: string): Promise<boolean> {
  try {
    const bytes = fromBase64(check)
    const clear = await subtle().decrypt({ name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: CHECK_AAD }, master, bytes.subarray(IV_BYTES))
    return new TextDecoder().decode(clear) === CHECK_PLAINTEXT
  } catch {
    return false
  }
}

/** A fresh content key, answered only in its wrapped text form. */
export async function generateWrappedKey(master: CryptoKey): Promise<string> {
  const key = await subtle().generateKey({ name: 'AES-GCM', length: KEY_BITS }, true, ['encrypt', 'decrypt'])
  const iv = randomBytes(IV_BYTES)
  const wrapped = await subtle().wrapKey('raw', key, master, { name: 'AES-GCM', iv, additionalData: KEY_AAD })
  return `${WRAPPED_KEY_PREFIX}${toBase64(iv)}.${toBase64(new Uint8Array(wrapped))}`
}

export async function unwrapKey(master: CryptoKey, wrappedKey: string): Promise<CryptoKey> {
  if (!wrappedKey.startsWith(WRAPPED_KEY_PREFIX)) throw new VaultFormatError('This is not a key of the vault')
  const [ivText, sealedText] = wrappedKey.slice(WRAPPED_KEY_PREFIX.length).split('.')
  if (!ivText || !sealedText) throw new VaultFormatError('This is not a key of the vault')
  try {
    return await subtle().unwrapKey('raw', fromBase64(sealedText), master, { name: 'AES-GCM', iv: fromBase64(ivText), additionalData: KEY_AAD }, { name: 'AES-GCM', length: KEY_BITS }, false, ['encrypt', 'decrypt'])
  } catch {
    throw new DecryptionError('The folder key does not open with this vault')
  }
}

export async function encryptBytes(key: CryptoKey, clear: Uint8Array<ArrayBuffer>): Promise<ArrayBuffer> {
  const iv = randomBytes(IV_BYTES)
  const sealed = await subtle().encrypt({ name: 'AES-GCM', iv, additionalData: FILE_AAD }, key, clear)
  return joinBytes(FILE_MAGIC, iv, new Uint8Array(sealed)).buffer
}

export async function decryptBytes(key: CryptoKey, data: Uint8Array<ArrayBuffer>): Promise<ArrayBuffer> {
  const header = FILE_MAGIC.length + IV_BYTES
  if (data.length < header || FILE_MAGIC.some((byte, i) => data[i] !== byte)) throw new DecryptionError('This content is not encrypted by the vault')
  try {
    return await subtle().decrypt({ name: 'AES-GCM', iv: data.subarray(FILE_MAGIC.length, header), additionalData: FILE_AAD }, key, data.subarray(header))
  } catch {
    throw new DecryptionError('The content cannot be decrypted: it was changed or belongs to another key')
  }
}
