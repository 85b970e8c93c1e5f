// Where the vault's public record lives: the salt, the iteration count and
// the check value, on the user's server so that every device derives the
// same master key. Nothing in it is secret; the passphrase never leaves the device.
import { FetchError, type VeskClient } from '../client'

/**
 * The server has no route of its own for the vault: the record is a plain
 * document under `/data/`, of a type that the app's `io.vesk.files.*` scope covers.
 */
export const VAULT_DOCTYPE = 'io.vesk.files.vault'
export const VAULT_RECORD_ID = 'master-key'

export interface VaultRecord {
  version: 1
  kdf: 'PBKDF2-SHA256'
  iterations: number
  /** Base64 of the random per-user salt. */
  salt: string
  /** Base64 of a known text encrypted under the master key. */
  check: string
}

export interface VaultStore {
  /** The record, or undefined when the user has no vault yet. */
  load(): Promise<VaultRecord | undefined>
  /** Stores a new record; when another device stored one first, answers that one. */
  create(record: VaultRecord): Promise<VaultRecord>
}

function recordOf(doc: Record<string, unknown>): VaultRecord {
  return { version: 1, kdf: 'PBKDF2-SHA256', iterations: Number(doc.iterations), salt: String(doc.salt ?? ''), check: String(doc.check ?? '') }
}

export function serverVaultStore(client: Pick<VeskClient, 'collection'>): VaultStore {
  const collection = () => client.collection(VAULT_DOCTYPE)
  const load = async (): Promise<VaultRecord | undefined> => {
    try {
      return recordOf((await collection().get(VAULT_RECORD_ID)).data)
    } catch (error) {
      if (error instanceof FetchError && error.status === 404) return undefined
      throw error
    }
  }
  return {
    load,
    async create(record) {
      try {
        await collection().create({ _id: VAULT_RECORD_ID, ...record })
        return record
      } catch (error) {
        if (!(error instanceof FetchError && error.status === 409)) throw error
        const existing = await load()
        if (!existing) throw error
        return existing
      }
    }
  }
}

/** A store kept in memory: tests, and a device without a server. */
export function memoryVaultStore(initial?: VaultRecord): VaultStore & { record: VaultRecord | undefined } {
  const store = {
    record: initial,
    async load() {
      return store.record
    },
    async create(record: VaultRecord) {
      store.record ??= record
      return store.record
    }
  }
  return store
}
