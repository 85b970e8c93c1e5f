// Where a resumable upload goes, from the metadata its creation sends:
// `dirId` and `filename` for a new file, or `fileId` for a new content of an
// existing file; `filetype` and `md5` (base64, checked at the end) optionally. Checked at creation, so that a doomed
// upload is refused before any byte, and again by the commit itself.
import type { Repository } from '../db/repository'
import { badRequest, conflict } from '../http/errors'
import { checkName } from '../files/names'
import { readChild } from '../files/records'
import type { ReceivedTarget } from '../files/service'
import { requireFile, writableParent } from '../files/tree'

type Metadata = Record<string, string | null> | undefined

export function targetOf(metadata: Metadata): ReceivedTarget {
  const fileId = metadata?.fileId
  if (fileId) return { fileId }
  const dirId = metadata?.dirId
  if (!dirId) throw badRequest('The upload names no folder (dirId) and no file (fileId)')
  return { dirId, name: checkName(metadata?.filename ?? undefined) }
}

export function checkTarget(repo: Repository, target: ReceivedTarget): void {
  if ('fileId' in target) {
    if (requireFile(repo, target.fileId).type !== 'file') throw badRequest('Not a file')
    return
  }
  const parent = writableParent(repo, target.dirId)
  if (readChild(repo, parent._id, target.name)) throw conflict()
}
