// A viewer route of a view: the view's list of files in the viewer, the
// file of the route shown, further pages fetched ahead, files of encrypted
// folders decrypted on the device.
import { useCallback, useMemo } from 'react'
import { useParams } from 'react-router-dom'
import type { QueryState } from '../../lib/client'
import { useClient } from '../../lib/client/react'
import { useFlags } from '../../lib/flags'
import { useLogger } from '../../lib/logger'
import { useVaultClient } from '../../lib/vault'
import { Viewer, type ViewerFile } from '../../lib/viewer'
import { usePlatform } from '../../platform'
import { fileIsEncrypted } from '../../files'
import type { FileDocument } from '../../files'
import { useRouteContext } from '../../contexts'
import { RouteScreen } from '../frame/RouteParams'
import { FallbackContent } from './FallbackContent'
import { useDecryptedAddress } from './useDecryptedAddress'
import { useFallbackFile } from './useFallbackFile'
import { useOfficeOption } from './useOfficeOption'
import { useViewerStatusBar } from './useStatusBar'
import { useViewerPaging } from './useViewerPaging'
import { ViewerSpinner } from './ViewerSpinner'
import { currentIndexOf, viewerList, type ViewerTargets } from './viewerState'

export interface FileViewerRouteProps {
  /** The list's query, for its state and paging. */
  result: Pick<QueryState, 'fetchStatus' | 'lastUpdate' | 'count' | 'fetchMore'>
  /** The files of the list, as the viewer steps through them. */
  files: readonly FileDocument[]
  /**
   * Should keep its identity between renders: `close` is rebuilt from it and is a dependency of
   * the effect in useFallbackFile, so a fresh object each time would start the fetch again and
   * drop the file already found.
   */
  targets: ViewerTargets
}

/** The query has answered once (or failed: the route's file is then fetched alone). */
export function listIsKnown(result: Pick<QueryState, 'fetchStatus' | 'lastUpdate'>): boolean {
  // A lastUpdate is enough even while a new fetch runs, so a refresh does not put the spinner back
  // over an open file.
  return result.lastUpdate !== undefined || result.fetchStatus === 'loaded' || result.fetchStatus === 'failed'
}

/**
 * Defined outside the component so that the viewer receives the same functions on each render.
 */
const renderFallback = (file: ViewerFile) => <FallbackContent file={file as FileDocument} />
const isEncrypted = (file: ViewerFile) => fileIsEncrypted(file as FileDocument)

/**
 * The route's file id is the only record of which file is shown: moving to another pushes a new
 * route, and the index is worked out again from the list. The spinner stays until the list is
 * known and there is a current file, which also covers the time a file missing from the list is
 * being fetched.
 */
export function FileViewerRoute({ result, files, targets }: FileViewerRouteProps) {
  const { fileId = '' } = useParams()
  const { router } = useRouteContext()
  const client = useClient()
  const platform = usePlatform()
  const flags = useFlags()
  const logger = useLogger()
  const vaultClient = useVaultClient({ optional: true })
  useViewerStatusBar(platform)

  const known = listIsKnown(result)
  const index = currentIndexOf(files, fileId)
  const close = useCallback(() => router.push(targets.close), [router, targets])
  // The file is fetched alone only once the list is known. Without that condition, an index of -1
  // during loading would start a request for a file the list may be about to deliver.
  const fallback = useFallbackFile(client, fileId, known && index === -1, close, logger)
  const list = viewerList(files, index, fallback)
  const current = list.files[list.index]
  // The memo keeps the services in one object until one of them changes, rather than a new object
  // on each render.
  const decrypted = useDecryptedAddress(current, useMemo(() => ({ client, flags, vaultClient, page: platform.page, logger }), [client, flags, vaultClient, platform.page, logger]))
  // Paging is given the length and index of the query's own files, not of `list`, which may hold
  // the file fetched alone.
  useViewerPaging(result, files.length, index, fileId)
  const officeEditor = useOfficeOption(router.push)
  const move = useCallback((file: ViewerFile) => router.push(targets.fileRoute(String(file.id ?? file._id))), [router, targets])

  return (
    <RouteScreen screen="file-viewer">
      {!known || !current ? (
        <ViewerSpinner />
      ) : (
        <Viewer
          files={list.files}
          currentIndex={list.index}
          currentURL={decrypted.url}
          currentURLFailed={decrypted.failed}
          isEncrypted={isEncrypted}
          onChangeRequest={move}
          onCloseRequest={close}
          officeEditor={officeEditor}
          renderFallback={renderFallback}
        />
      )}
    </RouteScreen>
  )
}
