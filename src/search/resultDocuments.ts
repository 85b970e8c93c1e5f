// The file documents behind results, for opening them as their rows open:
// from the app's store, else from the replica, else what the result knows.
import { DOCTYPE_FILES, type FileDocument } from '../files'
import type { VeskClient } from '../lib/client'
import { replicationOf } from './replicaSearch'
import type { SearchEntry } from './entries'

function bareDocument(entry: SearchEntry): FileDocument {
  return { _id: entry.id, id: entry.id, _type: DOCTYPE_FILES, type: entry.isFolder ? 'directory' : 'file', name: entry.name, dir_id: entry.dirId }
}

export async function resultDocuments(client: VeskClient, entries: readonly SearchEntry[]): Promise<FileDocument[]> {
  const stored = entries.map((entry) => client.getDocumentFromState(DOCTYPE_FILES, entry.id) as FileDocument | undefined)
  const missing = entries.filter((_entry, index) => !stored[index])
  const replica = replicationOf(client)?.replica
  const found = missing.length && replica ? await replica.getMany(DOCTYPE_FILES, missing.map((entry) => entry.id)).catch(() => []) : []
  const byId = new Map(found.flatMap((doc) => (doc ? [[doc._id, doc as FileDocument] as const] : [])))
  return entries.map((entry, index) => stored[index] ?? byId.get(entry.id) ?? bareDocument(entry))
}
