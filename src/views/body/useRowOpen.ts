// The file-row opening of a view body, built from the view tree's services.
import { useEffect, useMemo, useRef } from 'react'
import { useDispatch } from 'react-redux'
import type { VeskClient } from '../../lib/client'
import { useClient } from '../../lib/client/react'
import { useFlags } from '../../lib/flags'
import { afterPaint, useAlerter } from '../../lib/ui'
import { useWebviewIntent } from '../../lib/intents'
import { usePlatform } from '../../platform'
import { openLocalFile } from '../../offline'
import type { FileDocument } from '../../files'
import type { AppRouter } from '../../contexts'
import { createRowOpenHandler, type RowOpenHandler } from '../open/handleRowOpen'

/**
 * Compared with a literal true in useRowOpen, so an unset flag or a string value leaves office
 * opening off.
 */
export const OFFICE_FLAG = 'drive.onlyoffice.enabled'

/**
 * The server's `flat_subdomains` capability, asked once the rows are on
 * screen and kept aside: only an opening reads it, so its answer does not
 * render the rows again.
 */
function useFlatDomain(client: VeskClient): { readonly current: boolean } {
  const flat = useRef(false)
  useEffect(() => {
    let live = true
    const cancel = afterPaint(() => {
      client.fetchCapabilities().then(
        (capabilities) => {
          if (live) flat.current = capabilities.flat_subdomains === true
        },
        () => undefined
      )
    })
    return () => {
      live = false
      cancel()
    }
  }, [client])
  return flat
}

export function useRowOpen(router: AppRouter, navigateToFile: (file: FileDocument) => void): RowOpenHandler {
  const client = useClient()
  const platform = usePlatform()
  const alerter = useAlerter()
  const flags = useFlags()
  const dispatch = useDispatch()
  const webviewIntent = useWebviewIntent()
  const isFlatDomain = useFlatDomain(client)
  return useMemo(
    () =>
      createRowOpenHandler({
        client,
        // Read when a row opens: the server's answer renders nothing.
        get isFlatDomain() {
          return isFlatDomain.current
        },
        dispatch,
        navigateToFile,
        router,
        isOfficeEnabled: flags.flag(OFFICE_FLAG) === true,
        webviewIntent,
        platform,
        alerter,
        openLocalFile: (file: FileDocument) => openLocalFile(client, file)
      }),
    [client, isFlatDomain, dispatch, navigateToFile, router, flags, webviewIntent, platform, alerter]
  )
}
