// The search asked of the server while the replica cannot answer: a name
// prefix through the `_find` selectors the server speaks. The server compares
// case and accents as stored, so the typed text is sent in the forms names
// are commonly written in; the results are then ranked here as the replica's.
import { DOCTYPE_FILES, type FileDocument } from '../files'
import type { VeskClient } from '../lib/client'
import { SearchIndex, type SearchOptions, type SearchResult } from './SearchIndex'

const SERVER_LIMIT = 100
// Sorts after every character a name can hold, closing the prefix range.
const PREFIX_END = '\uffff'

function spellings(text: string): string[] {
  const typed = text.trim().normalize('NFC')
  const lower = typed.toLowerCase()
  const capitalised = lower.charAt(0).toUpperCase() + lower.slice(1)
  return [...new Set([typed, lower, capitalised, typed.toUpperCase()])]
}

/** The `_find` selector of a name prefix. The text is only ever a compared value, never an operator. */
export function prefixSelector(text: string, options: SearchOptions = {}): Record<string, unknown> {
  const names = spellings(text).map((prefix) => ({ name: { $gte: prefix, $lt: prefix + PREFIX_END } }))
  const selector: Record<string, unknown> = { $or: names, trashed: false }
  if (options.kind === 'folder') selector.type = 'directory'
  // The server knows no depth: "in this folder" is its direct content there.
  if (options.insideFolderId) selector.dir_id = options.insideFolderId
  return selector
}

export async function searchServer(client: VeskClient, text: string, options: SearchOptions = {}): Promise<SearchResult[]> {
  if (!text.trim()) return []
  const answer = await client.getStackClient().call('POST /data/:doctype/_find', {
    params: { doctype: DOCTYPE_FILES },
    body: { selector: prefixSelector(text, options), limit: SERVER_LIMIT }
  })
  const index = new SearchIndex()
  index.apply(answer.docs as unknown as FileDocument[])
  return index.search(text, { ...options, insideFolderId: undefined })
}
