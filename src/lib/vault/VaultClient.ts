// The vault client: unlocks the master key with the passphrase and does the
// encryption work of encrypted folders. The master key is non-extractable
// and kept in memory only; locking (or reloading the page) forgets it.
import { readAsArrayBuffer } from '../../platform'
import type { VeskClient } from '../client'
import { PRODUCTION_ITERATIONS } from './strength'
import { fromBase64, toBase64 } from './encoding'
import { VaultFormatError, VaultLockedError, WrongPassphraseError } from './errors'
import { serverVaultStore, type VaultRecord, type VaultStore } from './store'

export type VaultContent = Blob | ArrayBuffer | Uint8Array

// The cryptography loads with the first unlock: most starts never open an encrypted folder.
const cryptography = () => import('./crypto')

export const MIN_NEW_PASSPHRASE_LENGTH = 8

export interface VaultClientOptions {
  store: VaultStore
  /**
   * PBKDF2 iterations of a new vault, and the fewest accepted from a stored
   * record (a lowered count would make the passphrase cheap to guess).
   */
  iterations?: number
}

type LockListener = (locked: boolean) => void

function isArrayBuffer(data: unknown): data is ArrayBuffer {
  return data instanceof ArrayBuffer || Object.prototype.toString.call(data) === '[object ArrayBuffer]'
}

// A copy in a fresh buffer: WebCrypto takes it whatever realm the input came from.
async function bytesOf(data: VaultContent): Promise<Uint8Array<ArrayBuffer>> {
  if (ArrayBuffer.isView(data)) return new Uint8Array(new Uint8Array(data.buffer, data.byteOffset, data.byteLength))
  if (isArrayBuffer(data)) return new Uint8Array(new Uint8Array(data))
  const blob = data as Blob
  if (typeof blob.arrayBuffer === 'function') return new Uint8Array(await blob.arrayBuffer())
  return new Uint8Array(await readAsArrayBuffer(blob))
}

export class VaultClient {
  private readonly store: VaultStore
  private readonly iterations: number
  private master: CryptoKey | undefined
  private readonly contentKeys = new Map<string, Promise<CryptoKey>>()
  private readonly listeners = new Set<LockListener>()

  constructor(options: VaultClientOptions) {
    this.store = options.store
    this.iterations = options.iterations ?? PRODUCTION_ITERATIONS
  }

  /** True until the passphrase has unlocked the master key on this device. */
  async isLocked(): Promise<boolean> {
    return this.master === undefined
  }

  /** Whether the user has set up a vault (on any device). */
  async hasVault(): Promise<boolean> {
    return (await this.store.load()) !== undefined
  }

  /**
   * Unlocks with the passphrase; the first unlock ever sets the vault up
   * with it. A wrong passphrase fails with WrongPassphraseError.
   */
  async unlock(passphrase: string): Promise<void> {
    if (!passphrase) throw new WrongPassphraseError()
    let record = await this.store.load()
    if (!record) {
      if (passphrase.length < MIN_NEW_PASSPHRASE_LENGTH) throw new RangeError(`The vault passphrase needs at least ${MIN_NEW_PASSPHRASE_LENGTH} characters`)
      record = await this.createRecord(passphrase)
    }
    this.checkRecord(record)
    const { deriveMasterKey, verifyCheckValue } = await cryptography()
    const master = await deriveMasterKey(passphrase, fromBase64(record.salt), record.iterations)
    if (!(await verifyCheckValue(master, record.check))) throw new WrongPassphraseError()
    this.master = master
    this.contentKeys.clear()
    this.notify()
  }

  lock(): void {
    if (!this.master) return
    this.master = undefined
    this.contentKeys.clear()
    this.notify()
  }

  /** Listens to lock and unlock; answers the unsubscribe function. */
  subscribe(listener: LockListener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** A new random content key, in the wrapped form stored in an encryption document. */
  async generateEncryptionKey(): Promise<string> {
    const master = this.requireMaster()
    return (await cryptography()).generateWrappedKey(master)
  }

  async encryptFile(data: VaultContent, encryptedKey: string): Promise<ArrayBuffer> {
    const key = await this.contentKey(encryptedKey)
    return (await cryptography()).encryptBytes(key, await bytesOf(data))
  }

  async decryptFile(data: VaultContent, encryptedKey: string): Promise<ArrayBuffer> {
    const key = await this.contentKey(encryptedKey)
    return (await cryptography()).decryptBytes(key, await bytesOf(data))
  }

  private requireMaster(): CryptoKey {
    if (!this.master) throw new VaultLockedError()
    return this.master
  }

  private contentKey(encryptedKey: string): Promise<CryptoKey> {
    const master = this.requireMaster()
    let key = this.contentKeys.get(encryptedKey)
    if (!key) {
      key = cryptography().then(({ unwrapKey }) => unwrapKey(master, encryptedKey))
      key.catch(() => this.contentKeys.delete(encryptedKey))
      this.contentKeys.set(encryptedKey, key)
    }
    return key
  }

  private async createRecord(passphrase: string): Promise<VaultRecord> {
    const { deriveMasterKey, makeCheckValue, randomBytes, SALT_BYTES } = await cryptography()
    const salt = randomBytes(SALT_BYTES)
    const master = await deriveMasterKey(passphrase, salt, this.iterations)
    const record: VaultRecord = { version: 1, kdf: 'PBKDF2-SHA256', iterations: this.iterations, salt: toBase64(salt), check: await makeCheckValue(master) }
    // Another device may have set the vault up meanwhile: its record wins.
    return this.store.create(record)
  }

  private checkRecord(record: VaultRecord): void {
    if (!Number.isInteger(record.iterations) || record.iterations < this.iterations) throw new VaultFormatError('The stored vault record asks for too few key derivation rounds')
    if (!record.salt || !record.check) throw new VaultFormatError('The stored vault record is incomplete')
  }

  private notify(): void {
    const locked = this.master === undefined
    for (const listener of [...this.listeners]) listener(locked)
  }
}

/** The vault client of a signed-in server client. */
export function createVaultClient(client: Pick<VeskClient, 'collection'>, options: Omit<VaultClientOptions, 'store'> = {}): VaultClient {
  return new VaultClient({ ...options, store: serverVaultStore(client) })
}
