// The file-row opening of a view body, built from the view tree's services.
import { useMemo } from 'react'
import { useDispatch } from 'react-redux'
import { useCapabilities, useClient } from '../../lib/client/react'
import { useFlags } from '../../lib/flags'
import { useAlerter } from '../../lib/ui'
import { useWebviewIntent } from '../../lib/intents'
import { usePlatform } from '../../platform'
import { openLocalFile } from '../../offline'
import type { FileDocument } from '../../files'
import type { AppRouter } from '../../contexts'
import { createRowOpenHandler, type RowOpenHandler } from '../open/handleRowOpen'

export const OFFICE_FLAG = 'drive.onlyoffice.enabled'

export function useRowOpen(router: AppRouter, navigateToFile: (file: FileDocument) => void): RowOpenHandler {
  const client = useClient()
  const platform = usePlatform()
  const alerter = useAlerter()
  const flags = useFlags()
  const dispatch = useDispatch()
  const { capabilities } = useCapabilities(client)
  const webviewIntent = useWebviewIntent()
  const isFlatDomain = capabilities?.flat_subdomains === true
  return useMemo(
    () =>
      createRowOpenHandler({
        client,
        isFlatDomain,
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
