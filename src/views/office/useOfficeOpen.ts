// The personal server's answer to opening a document for office editing.
import { useEffect, useState } from 'react'
import type { VeskClient } from '../../lib/client'
import type { OfficeOpenAttributes } from './officeConfig'

export type OpenStatus = 'loading' | 'loaded' | 'error'

export interface OfficeOpen {
  status: OpenStatus
  attributes?: OfficeOpenAttributes
}

/**
 * Asks again whenever the client or the file changes. A failed call becomes 'error' without its
 * reason.
 */
export function useOfficeOpen(client: VeskClient, fileId: string): OfficeOpen {
  const [state, setState] = useState<OfficeOpen & { fileId: string }>({ fileId, status: 'loading' })
  useEffect(() => {
    // The cleanup clears this flag, so a late answer for an earlier file cannot overwrite the
    // current state.
    let live = true
    setState({ fileId, status: 'loading' })
    client
      .getStackClient()
      .call('GET /office/:id/open', { params: { id: fileId } })
      .then(
        (answer) => live && setState({ fileId, status: 'loaded', attributes: answer.data.attributes }),
        () => live && setState({ fileId, status: 'error' })
      )
    return () => {
      live = false
    }
  }, [client, fileId])
  // On the first render with a new id the effect has not run yet and the state still belongs to
  // the previous file; 'loading' is returned instead of that file's attributes.
  return state.fileId === fileId ? state : { status: 'loading' }
}
