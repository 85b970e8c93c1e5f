// Turns a sharing link ("/?sharing=<id>") into the folder to show: the folder
// holding what the sharing brought, or the shared-with-me folder while the
// sharing has brought nothing yet.
import type { VeskClient, VeskDocument } from '../../lib/client'
import { DOCTYPE_FILES, isSharingShortcut } from '../../files'
import { SHARED_WITH_ME_DIR_ID } from '../../files'
import type { FileDocument } from '../../files'
import type { SharingsValue } from '../../contexts'

export const SHARINGS_DOCTYPE = 'io.vesk.sharings'

export interface FollowSharingDeps {
  client: Pick<VeskClient, 'collection' | 'logger'>
  sharingsValue: SharingsValue
  setSharingsValue: (value: SharingsValue) => void
  setFileValue: (file: unknown) => void
}

const fallbackRoute = `/folder/${SHARED_WITH_ME_DIR_ID}`

/** The route to replace "/" with; every failure ends in the shared-with-me folder. */
export async function followSharing(sharingId: string, deps: FollowSharingDeps): Promise<string> {
  try {
    const { included } = await deps.client.collection(DOCTYPE_FILES).findReferencedBy({ _type: SHARINGS_DOCTYPE, _id: sharingId })
    const first = included[0] as FileDocument | undefined
    const shortcut = first !== undefined && isSharingShortcut(first)
    if (shortcut) deps.setFileValue(first)
    if (!first || shortcut) {
      const { data } = await deps.client.collection(SHARINGS_DOCTYPE).get(sharingId)
      const sharing: VeskDocument = data
      // An entry already in the context for this id wins.
      deps.setSharingsValue({ [sharing._id ?? sharingId]: sharing, ...deps.sharingsValue })
    }
    if (!first) return fallbackRoute
    return `/folder/${first.dir_id ?? SHARED_WITH_ME_DIR_ID}`
  } catch (error) {
    deps.client.logger.warn(`fetchSharing error : ${error instanceof Error ? error.message : String(error)}. Redirect to /folder/${SHARED_WITH_ME_DIR_ID}`)
    return fallbackRoute
  }
}
