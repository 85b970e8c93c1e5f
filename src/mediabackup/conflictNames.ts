// Renaming and moving a folder into a place where its name may be taken:
// each clash moves on to the next name (x, x_1, x_2, ...).
import type { VeskClient, VeskDocument } from '../lib/client'
import { createFileModel } from '../lib/client'
import { DOCTYPE_FILES } from '../files'

const NUMBERED = /^(.*_)(\d+)$/

/** "a_9" gives "a_10", "a_007" gives "a_8", any other name gets "_1". */
export function nextConflictName(name: string): string {
  const numbered = NUMBERED.exec(name)
  if (!numbered) return `${name}_1`
  return `${numbered[1]}${(BigInt(numbered[2]) + 1n).toString()}`
}

export const isConflict = (error: unknown): boolean => error instanceof Error && error.message.includes('Conflict')

/** Renames `folder` to `name`, or to the next free name after it; answers the renamed folder. */
export async function renameWithRetry(client: VeskClient, folder: { _id: string }, name: string): Promise<VeskDocument> {
  for (let candidate = name; ; candidate = nextConflictName(candidate)) {
    try {
      return (await client.collection(DOCTYPE_FILES).updateAttributes(folder._id, { name: candidate })).data
    } catch (error) {
      if (!isConflict(error)) throw error
    }
  }
}

/** Moves `folder`, now called `name`, into `target`; a clash renames it to the next name and tries again. */
export async function moveWithRetry(client: VeskClient, folder: { _id: string }, target: { _id: string }, name: string): Promise<VeskDocument> {
  const files = createFileModel(client)
  let current: { _id: string } = folder
  let currentName = name
  for (;;) {
    try {
      return (await files.move(current._id, { folderId: target._id })).moved
    } catch (error) {
      if (!isConflict(error)) throw error
      current = await renameWithRetry(client, current, nextConflictName(currentName))
      currentName = String((current as VeskDocument).name ?? nextConflictName(currentName))
    }
  }
}
