// The file-row opening of a view body, built from the view tree's services.
import { useMemo } from 'react'
import { useDispatch } from 'react-redux'
import { useCapabilities, useClient } from '../../lib/client/react'
import { flag } from '../../lib/flags'
import { useWebviewIntent } from '../../lib/intents'
import { getPlatform } from '../../platform'
import type { FileDocument } from '../../files/types'
import type { AppRouter } from '../../app/contexts'
import { createRowOpenHandler, type RowOpenHandler } from '../open/handleRowOpen'

export const OFFICE_FLAG = 'drive.onlyoffice.enabled'

export function useRowOpen(router: AppRouter, navigateToFile: (file: FileDocument) => void): RowOpenHandler {
  const client = useClient()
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
        isOfficeEnabled: flag(OFFICE_FLAG) === true,
        webviewIntent,
        platform: getPlatform()
        // Opening the device copy of an available-offline file comes with offline availability.
      }),
    [client, isFlatDomain, dispatch, navigateToFile, router, webviewIntent]
  )
}
