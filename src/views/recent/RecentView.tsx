// The Recent view: the most recently changed files, each with its folder's path.
import { useMemo } from 'react'
import { useQuery } from '../../lib/client/react'
import { useI18n } from '../../lib/ui'
import { recentFilesQuery } from '../../files'
import { FlatListView } from '../frame/FolderView'
import { useParentPaths } from '../parentPaths'

/**
 * Built once for the module, because the query takes no input. The definition and options
 * therefore keep their identity from render to render.
 */
const record = recentFilesQuery()

export function RecentView() {
  const { t } = useI18n()
  const recent = useParentPaths(useQuery(record.definition, record.options))
  const results = useMemo(() => [recent], [recent])
  return <FlatListView view="recent" screen="recent-view" title={t('breadcrumb.title_recent')} queryResults={results} />
}

export default RecentView
