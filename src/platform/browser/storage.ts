// The app's key-value storage on the web view's IndexedDB, by hand: it is
// read before the first rows, and a wrapper there would weigh on every start.
// It keeps the database and the object store that earlier versions wrote
// (through localforage, then Dexie at its version 10: same name, store
// "keyvaluepairs", out-of-line keys), whatever version they left it at, so a
// signed-in user stays signed in and nothing is copied.
import type { KeyValueStorage } from '../types'

export const KEY_VALUE_STORE = 'keyvaluepairs'

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

/** Opens at the version the database is at; adds the store (one version up) only where it is missing. */
async function openDatabase(name: string, version?: number): Promise<IDBDatabase> {
  const open = version === undefined ? indexedDB.open(name) : indexedDB.open(name, version)
  open.onupgradeneeded = () => {
    if (!open.result.objectStoreNames.contains(KEY_VALUE_STORE)) open.result.createObjectStore(KEY_VALUE_STORE)
  }
  const db = await request(open)
  if (db.objectStoreNames.contains(KEY_VALUE_STORE)) {
    // Another page upgrading the database is not kept waiting; the next call reopens.
    db.onversionchange = () => db.close()
    return db
  }
  db.close()
  return openDatabase(name, db.version + 1)
}

interface EncodedBlob {
  __local_forage_encoded_blob: true
  data: string
  type?: string
}

function isEncodedBlob(value: unknown): value is EncodedBlob {
  return typeof value === 'object' && value !== null && (value as Partial<EncodedBlob>).__local_forage_encoded_blob === true && typeof (value as EncodedBlob).data === 'string'
}

// Where the web view could not store blobs, localforage kept them as binary text.
function decodeBlob({ data, type }: EncodedBlob): Blob {
  const bytes = new Uint8Array(data.length)
  for (let i = 0; i < data.length; i++) bytes[i] = data.charCodeAt(i)
  return new Blob([bytes], { type: type ?? '' })
}

export function createKeyValueStorage(name = 'vesk-drive'): KeyValueStorage {
  let connection: Promise<IDBDatabase> | undefined
  const database = (): Promise<IDBDatabase> => {
    if (connection) return connection
    const opening = openDatabase(name)
    const forget = () => {
      if (connection === opening) connection = undefined
    }
    // A failed or closed connection is opened again on the next call.
    opening.then((db) => {
      db.addEventListener('close', forget)
      const onVersionChange = db.onversionchange
      db.onversionchange = (event) => {
        forget()
        onVersionChange?.call(db, event)
      }
    }, forget)
    return (connection = opening)
  }
  async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await database()
    const tx = db.transaction(KEY_VALUE_STORE, mode)
    // A write counts once its transaction is committed.
    const committed = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve()
      tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'))
    })
    const [result] = await Promise.all([request(work(tx.objectStore(KEY_VALUE_STORE))), committed])
    return result
  }
  return {
    async getItem<T>(key: string) {
      const value: unknown = await run('readonly', (store) => store.get(key))
      if (value === undefined) return null
      return (isEncodedBlob(value) ? decodeBlob(value) : value) as T
    },
    async setItem<T>(key: string, value: T) {
      // Like localforage, undefined is kept as null.
      await run('readwrite', (store) => store.put(value === undefined ? null : value, key))
      return value
    },
    async removeItem(key) {
      await run('readwrite', (store) => store.delete(key))
    },
    async clear() {
      await run('readwrite', (store) => store.clear())
    },
    async keys() {
      return (await run('readonly', (store) => store.getAllKeys())).map(String)
    }
  }
}
