// The Sharings view: every document shared with or by the user.
import { useMemo } from 'react'
import { useQuery } from '../../lib/client/react'
import { useI18n } from '../../lib/ui'
import { sharedItemsQuery } from '../../files'
import { FlatListView } from '../frame/FolderView'
import { useParentPaths } from '../parentPaths'
import { useSharingAccess } from '../sharingAccess'

/**
 * The body shows once every shared id is known and the query answered once;
 * a failed query shows the body's error state rather than loading rows forever.
 */
export function sharingsReady(allLoaded: boolean, result: { fetchStatus: string; lastUpdate?: number }): boolean {
  // A result with lastUpdate stays ready during a refetch, so (true, loading, lastUpdate 1) gives
  // true and the list does not fall back to loading rows. While the ids are incomplete the answer
  // is false even for a failed query, because that query was not yet the final one.
  return allLoaded && (result.lastUpdate !== undefined || result.fetchStatus === 'failed')
}

export function SharingsView() {
  const { sharedDocIds, allLoaded } = useSharingAccess()
  const { t } = useI18n()
  const record = useMemo(() => sharedItemsQuery(sharedDocIds, allLoaded), [sharedDocIds, allLoaded])
  const shared = useParentPaths(useQuery(record.definition, record.options))
  const results = useMemo(() => [shared], [shared])
  return (
    <FlatListView
      view="sharings"
      screen="sharings-view"
      title={t('breadcrumb.title_sharings')}
      bodyReady={sharingsReady(allLoaded, shared)}
      queryResults={results}
    />
  )
}

export default SharingsView
