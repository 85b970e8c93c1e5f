// A file that is not in the viewer's list (a file of a shared folder opened
// from the Sharings viewer, say) is fetched on its own; one that does not
// exist closes the viewer.
import { useEffect, useState } from 'react'
import type { VeskClient } from '../../lib/client'
import type { Logger } from '../../lib/logger'
import { DOCTYPE_FILES } from '../../files'
import type { FileDocument } from '../../files'

export function useFallbackFile(client: VeskClient, fileId: string, needed: boolean, close: () => void, logger: Pick<Logger, 'warn'>): FileDocument | undefined {
  const [fallback, setFallback] = useState<FileDocument | undefined>(undefined)
  useEffect(() => {
    if (!needed) return undefined
    let shown = true
    setFallback(undefined)
    client
      .collection(DOCTYPE_FILES)
      .get(fileId)
      .then(
        ({ data }) => {
          if (shown) setFallback(data as FileDocument)
        },
        () => {
          logger.warn("can't find the file")
          if (shown) close()
        }
      )
    return () => {
      shown = false
    }
  }, [client, fileId, needed, close, logger])
  return needed && fallback && (fallback.id ?? fallback._id) === fileId ? fallback : undefined
}
