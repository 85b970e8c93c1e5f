// The viewer opened from the results: it steps through the files found, and
// closing it returns to the same results.
import { useMemo } from 'react'
import { useOutletContext } from 'react-router-dom'
import { FileViewerRoute } from '../views/viewer'
import type { SearchOutletContext } from './SearchScreen'
import { SEARCH_ROUTE } from './searchAddress'

// The results are all there is: no page to fetch after them.
const RESULTS_KNOWN = { fetchStatus: 'loaded' as const, lastUpdate: 0, fetchMore: () => Promise.resolve() }

export function SearchViewer() {
  const { files, closeTarget } = useOutletContext<SearchOutletContext>()
  const targets = useMemo(() => {
    const query = closeTarget.slice(SEARCH_ROUTE.length)
    return { close: closeTarget, fileRoute: (fileId: string) => `${SEARCH_ROUTE}/file/${fileId}${query}` }
  }, [closeTarget])
  return <FileViewerRoute result={{ ...RESULTS_KNOWN, count: files.length }} files={files} targets={targets} />
}

export default SearchViewer
