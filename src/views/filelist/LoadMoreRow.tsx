/*
 * Two buttons load the next page of a list, one as a table row and one for the pickers. Both go
 * through `useFetchMore`, which holds the loading flag, ignores a click while it is set, and logs
 * a failure instead of passing it on.
 */
import { useState } from 'react'
import Box from '@mui/material/Box'
import { Button, Spinner, useI18n } from '../../lib/ui'
import { useLogger } from '../../lib/logger'
import { LIST_CLASS, Row } from './styles'

export interface LoadMoreRowProps {
  fetchMore: () => Promise<unknown> | unknown
}

function useFetchMore(fetchMore: LoadMoreRowProps['fetchMore']): [boolean, () => void] {
  const logger = useLogger()
  const [loading, setLoading] = useState(false)
  const run = () => {
    if (loading) return
    setLoading(true)
    // Calling `fetchMore` inside the executor turns a plain return value or a synchronous throw
    // into a settled promise, so the flag is cleared in those cases too and the button can be used
    // again after a failure.
    new Promise((resolve) => resolve(fetchMore()))
      .catch((error: unknown) => logger.warn('Could not load more files', error instanceof Error ? error.message : String(error)))
      .finally(() => setLoading(false))
  }
  return [loading, run]
}

/** The row after a page of results that loads the next page. */
export function LoadMoreRow({ fetchMore, rowIndex }: LoadMoreRowProps & { rowIndex?: number }) {
  const { t } = useI18n()
  const [loading, run] = useFetchMore(fetchMore)
  return (
    <Row role="row" className={LIST_CLASS.more} data-testid="load-more-row" aria-rowindex={rowIndex}>
      <div role="cell">
        <Button theme="text" label={t('table.load_more')} onClick={run} busy={loading} />
      </div>
    </Row>
  )
}

/** The pickers' form: a plain button, only while there is more, a spinner while loading. */
export function PickerLoadMore({ hasMore, fetchMore }: LoadMoreRowProps & { hasMore: boolean | undefined }) {
  const { t } = useI18n()
  const [loading, run] = useFetchMore(fetchMore)
  // Stays below the hooks, which must run in the same order on every render; an undefined
  // `hasMore` hides the button as false does.
  if (!hasMore) return null
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
      <Button theme="secondary" onClick={run} disabled={loading} aria-label={t('table.load_more')} label={loading ? <Spinner size="small" /> : t('table.load_more')} />
    </Box>
  )
}
