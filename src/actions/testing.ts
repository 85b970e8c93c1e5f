// Test builders for the file-operation tests.
import { createMemoryHistory } from 'history'
import { VeskClient } from '../lib/client'
import { configureStore } from '../app/store/configureStore'
import type { AppStore } from '../app/store/types'
import type { FileDocument } from '../files/types'

let counter = 0

export function makeFile(overrides: Partial<FileDocument> = {}): FileDocument {
  const id = overrides._id ?? `file-${++counter}`
  return { _id: id, id, _type: 'io.vesk.files', type: 'file', name: `file-${counter}.txt`, dir_id: 'io.vesk.files.root-dir', ...overrides }
}

export function makeFolder(overrides: Partial<FileDocument> = {}): FileDocument {
  return makeFile({ type: 'directory', name: `folder-${counter + 1}`, ...overrides })
}

/** A real store around a client (one without a server when none is given), at `path`. */
export function makeStore({ client = new VeskClient({ store: false }), path = '/folder' }: { client?: VeskClient; path?: string } = {}): AppStore {
  const history = createMemoryHistory({ initialEntries: [path] })
  return configureStore({ client, t: (key) => key, history })
}
