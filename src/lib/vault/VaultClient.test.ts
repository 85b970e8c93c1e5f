/*
 * Exercises the vault client with real key derivation and encryption over a memory store: setup on
 * the first unlock, round trips, refusals and locking. Most cases start from a helper that returns
 * an unlocked vault with its store, and handing that store or its record to another client plays a
 * later session or a second device. Refusals are matched by error class, except the short
 * passphrase, which is matched by its message.
 */
import { describe, expect, it } from 'vitest'
import { DecryptionError, memoryVaultStore, VaultClient, VaultFormatError, VaultLockedError, WrongPassphraseError } from './index'

// Few rounds keep the tests fast; production vaults use 310,000 or more.
const ITERATIONS = 1000
const PASSPHRASE = 'correct horse battery'
/**
 * Bytes that are not valid UTF-8 decode to replacement characters instead of throwing, so
 * ciphertext can be searched as text too.
 */
const text = (buffer: ArrayBuffer) => new TextDecoder().decode(buffer)
const bytes = (value: string) => new TextEncoder().encode(value)

/**
 * The default store is built anew on each call, so two calls without an argument give two
 * unrelated vaults, each with its own random salt.
 */
async function unlockedVault(store = memoryVaultStore()) {
  const vault = new VaultClient({ store, iterations: ITERATIONS })
  await vault.unlock(PASSPHRASE)
  return { vault, store }
}

describe('VaultClient', () => {
  it('is locked until unlocked, and sets the vault up on the first unlock', async () => {
    const store = memoryVaultStore()
    const vault = new VaultClient({ store, iterations: ITERATIONS })
    // The two answers have different sources: the lock state is the master key in memory, while
    // the vault's existence is read from the store.
    expect(await vault.isLocked()).toBe(true)
    expect(await vault.hasVault()).toBe(false)
    await vault.unlock(PASSPHRASE)
    expect(await vault.isLocked()).toBe(false)
    expect(store.record).toMatchObject({ version: 1, kdf: 'PBKDF2-SHA256', iterations: ITERATIONS })
    // Only public values are stored: no passphrase and no key.
    expect(JSON.stringify(store.record)).not.toContain(PASSPHRASE)
  })

  it('encrypts and decrypts a file with a content key that exists only wrapped', async () => {
    const { vault } = await unlockedVault()
    const key = await vault.generateEncryptionKey()
    expect(typeof key).toBe('string')
    const encrypted = await vault.encryptFile(new Blob(['hello vault']), key)
    expect(text(encrypted)).not.toContain('hello vault')
    expect(text(await vault.decryptFile(encrypted, key))).toBe('hello vault')
  })

  it('uses a fresh IV for every encryption of the same content', async () => {
    const { vault } = await unlockedVault()
    const key = await vault.generateEncryptionKey()
    const a = new Uint8Array(await vault.encryptFile(bytes('same'), key))
    const b = new Uint8Array(await vault.encryptFile(bytes('same'), key))
    // Key and plaintext are the same for both calls, so equal bytes would mean a repeated IV.
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false)
  })

  it('refuses a wrong passphrase and stays locked', async () => {
    const { store } = await unlockedVault()
    const other = new VaultClient({ store, iterations: ITERATIONS })
    await expect(other.unlock('not the passphrase')).rejects.toBeInstanceOf(WrongPassphraseError)
    // An empty passphrase is refused before the store is even read; the wrong one above fails on
    // the record's check value.
    await expect(other.unlock('')).rejects.toBeInstanceOf(WrongPassphraseError)
    expect(await other.isLocked()).toBe(true)
  })

  it('lets another device with the same passphrase and salt open the same keys', async () => {
    const { vault, store } = await unlockedVault()
    const key = await vault.generateEncryptionKey()
    const encrypted = await vault.encryptFile(bytes('from the phone'), key)
    // Only the stored record and the wrapped key cross over. The second client derives the same
    // master key from passphrase, salt and rounds, and can therefore unwrap the content key.
    const secondDevice = new VaultClient({ store: memoryVaultStore(store.record), iterations: ITERATIONS })
    await secondDevice.unlock(PASSPHRASE)
    expect(text(await secondDevice.decryptFile(encrypted, key))).toBe('from the phone')
  })

  it('cannot open the keys of another vault with the same passphrase', async () => {
    const { vault } = await unlockedVault()
    const { vault: otherVault } = await unlockedVault()
    const key = await vault.generateEncryptionKey()
    // The salts differ, so the master keys do too, and unwrapping fails before any content is
    // encrypted.
    await expect(otherVault.encryptFile(bytes('x'), key)).rejects.toBeInstanceOf(DecryptionError)
  })

  // Flipping the lowest bit with `^ 1` changes a byte whatever its value: 64 becomes 65, and 65
  // becomes 64.
  it.each([
    ['a changed ciphertext byte', (data: Uint8Array) => data.map((byte, i) => (i === data.length - 1 ? byte ^ 1 : byte))],
    ['a changed IV byte', (data: Uint8Array) => data.map((byte, i) => (i === 5 ? byte ^ 1 : byte))],
    ['a cut ciphertext', (data: Uint8Array) => data.slice(0, data.length - 4)],
    ['content that was never encrypted', () => bytes('plain text, not encrypted')]
  ])('refuses %s', async (_label, tamper) => {
    const { vault } = await unlockedVault()
    const key = await vault.generateEncryptionKey()
    const encrypted = new Uint8Array(await vault.encryptFile(bytes('precious'), key))
    await expect(vault.decryptFile(tamper(encrypted), key)).rejects.toBeInstanceOf(DecryptionError)
  })

  it('refuses a key text that is not a vault key', async () => {
    const { vault } = await unlockedVault()
    await expect(vault.encryptFile(bytes('x'), 'not-a-key')).rejects.toBeInstanceOf(VaultFormatError)
  })

  it('needs the unlocked master key for every key operation, and forgets it on lock', async () => {
    const { vault } = await unlockedVault()
    const key = await vault.generateEncryptionKey()
    const events: boolean[] = []
    // Subscribing does not replay the current state, and the unlock came earlier, so the list
    // holds just the `true` sent by `lock()`.
    vault.subscribe((locked) => events.push(locked))
    vault.lock()
    expect(await vault.isLocked()).toBe(true)
    expect(events).toEqual([true])
    await expect(vault.generateEncryptionKey()).rejects.toBeInstanceOf(VaultLockedError)
    await expect(vault.encryptFile(bytes('x'), key)).rejects.toBeInstanceOf(VaultLockedError)
  })

  it('refuses a stored record with fewer rounds than required', async () => {
    const { store } = await unlockedVault()
    // The record was made with 1000 rounds and this client demands 2000, so even the right
    // passphrase is refused, before any key is derived.
    const strict = new VaultClient({ store, iterations: ITERATIONS * 2 })
    await expect(strict.unlock(PASSPHRASE)).rejects.toBeInstanceOf(VaultFormatError)
  })

  it('asks for a long enough passphrase when setting the vault up', async () => {
    const vault = new VaultClient({ store: memoryVaultStore(), iterations: ITERATIONS })
    // Five characters are below the minimum of 8. The length is checked before a record is
    // created, so the store must still be empty afterwards.
    await expect(vault.unlock('short')).rejects.toThrow(/at least 8/)
    expect(await vault.hasVault()).toBe(false)
  })
})
