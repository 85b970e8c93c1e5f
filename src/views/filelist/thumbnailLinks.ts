// Thumbnail addresses of listed images. Folder listings (`_find`, the
// replica) carry no `links`, and thumbnail addresses are signed by the
// server for this client, so a row without them asks for its file once; the
// answer is kept per file and content, and forgotten beyond a screenful of
// folders.
import type { FileDocument } from '../../files'

export type ThumbnailLinkType = 'tiny' | 'small' | 'medium' | 'large'
export type ThumbnailLinks = Partial<Record<ThumbnailLinkType, string>>

/** Asks the server for one file's answer (its `data.links` is read). */
export type FileFetcher = (id: string) => Promise<{ data?: { links?: unknown } }>

const MAX_KEPT = 2_000
const kept = new Map<string, Promise<ThumbnailLinks>>()

function linksFrom(value: unknown): ThumbnailLinks {
  const links: ThumbnailLinks = {}
  if (!value || typeof value !== 'object') return links
  for (const type of ['tiny', 'small', 'medium', 'large'] as const) {
    const link = (value as Record<string, unknown>)[type]
    if (typeof link === 'string' && link !== '') links[type] = link
  }
  return links
}

/** The addresses the document already carries (a file answer), if any. */
export function ownThumbnailLinks(file: FileDocument): ThumbnailLinks {
  return linksFrom(file.links)
}

/** The file's thumbnail addresses, asked of the server once per file and content. */
export function fetchThumbnailLinks(fetcher: FileFetcher, file: FileDocument): Promise<ThumbnailLinks> {
  const id = file.id ?? file._id
  const key = `${id}:${file.md5sum ?? ''}`
  let answer = kept.get(key)
  if (!answer) {
    answer = fetcher(id).then((reply) => linksFrom(reply.data?.links))
    // A failure (offline) is not kept: the next showing asks again.
    answer.catch(() => kept.delete(key))
    if (kept.size >= MAX_KEPT) kept.delete(kept.keys().next().value as string)
    kept.set(key, answer)
  }
  return answer
}

export function forgetThumbnailLinks(): void {
  kept.clear()
}
