// The search asked of the server while the replica cannot answer: a name
// prefix through the `_find` selectors the server speaks. The server compares
// case and accents as stored, so the typed text is sent in the forms names
// are commonly written in; the results are then ranked here as the replica's.
import { DOCTYPE_FILES, ROOT_DIR_ID, type FileDocument } from '../files'
import type { VeskClient } from '../lib/client'
import { RESULT_LIMIT, SearchIndex, type SearchOptions, type SearchResult } from './SearchIndex'

const SERVER_LIMIT = 100
// The server's largest page: a folder with more folders below it is searched in those it gives.
const FOLDERS_LIMIT = 1000
// Sorts after every character a name can hold, closing the prefix range.
const PREFIX_END = '\uffff'

function spellings(text: string): string[] {
  const typed = text.trim().normalize('NFC')
  const lower = typed.toLowerCase()
  const capitalised = lower.charAt(0).toUpperCase() + lower.slice(1)
  return [...new Set([typed, lower, capitalised, typed.toUpperCase()])]
}

/**
 * The `_find` selector of a name prefix, within these folders when given.
 * The text is only ever a compared value, never an operator.
 */
export function prefixSelector(text: string, options: SearchOptions = {}, withinFolderIds?: readonly string[]): Record<string, unknown> {
  const names = spellings(text).map((prefix) => ({ name: { $gte: prefix, $lt: prefix + PREFIX_END } }))
  const selector: Record<string, unknown> = { $or: names, trashed: false }
  if (options.kind === 'folder') selector.type = 'directory'
  if (withinFolderIds) selector.dir_id = { $in: withinFolderIds }
  return selector
}

type Find = (selector: Record<string, unknown>, limit: number) => Promise<FileDocument[]>

function finder(client: VeskClient): Find {
  return async (selector, limit) => {
    const answer = await client.getStackClient().call('POST /data/:doctype/_find', { params: { doctype: DOCTYPE_FILES }, body: { selector, limit } })
    return answer.docs as unknown as FileDocument[]
  }
}

/**
 * The folder and every folder below it, by their paths: the server knows no
 * depth, but a folder's path starts with its parent's.
 */
async function folderAndBelow(find: Find, folderId: string): Promise<string[]> {
  const [folder] = await find({ _id: folderId, type: 'directory' }, 1)
  if (typeof folder?.path !== 'string') return [folderId]
  const below = await find({ type: 'directory', path: { $gte: `${folder.path}/`, $lt: `${folder.path}/${PREFIX_END}` } }, FOLDERS_LIMIT)
  return [folderId, ...below.map((doc) => String(doc._id))]
}

export async function searchServer(client: VeskClient, text: string, options: SearchOptions = {}): Promise<SearchResult[]> {
  if (!text.trim()) return []
  const find = finder(client)
  const { insideFolderId } = options
  const within = insideFolderId && insideFolderId !== ROOT_DIR_ID ? await folderAndBelow(find, insideFolderId) : undefined
  const docs = await find(prefixSelector(text, options, within), SERVER_LIMIT)
  // The folders the results lie in, for the path shown under each.
  const known = new Set(docs.map((doc) => String(doc._id)))
  const parentIds = [...new Set(docs.map((doc) => doc.dir_id ?? ''))].filter((id) => id && id !== ROOT_DIR_ID && !known.has(id))
  const parents = parentIds.length ? await find({ _id: { $in: parentIds }, type: 'directory' }, parentIds.length) : []
  const index = new SearchIndex()
  index.apply([...docs, ...parents])
  const limit = options.limit ?? RESULT_LIMIT
  return index
    .search(text, { ...options, insideFolderId: undefined, limit: limit + parents.length })
    .filter((result) => known.has(result.entry.id))
    .slice(0, limit)
}
