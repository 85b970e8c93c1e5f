// The viewer opened from the results: it steps through the files found, and
// closing it (or the system back) returns to the same results. Stepping
// replaces the address and closing goes back, so that the history holds the
// results once and the search's own close leaves it.
import { useMemo } from 'react'
import { useOutletContext } from 'react-router-dom'
import { RouteContext, useRouteContext, type AppRouter } from '../contexts'
import { FileViewerRoute } from '../views/viewer'
import type { SearchOutletContext } from './SearchScreen'
import { SEARCH_ROUTE } from './searchAddress'

// The results are all there is: no page to fetch after them.
const RESULTS_KNOWN = { fetchStatus: 'loaded' as const, lastUpdate: 0, fetchMore: () => Promise.resolve() }

export function SearchViewer() {
  const { files, closeTarget } = useOutletContext<SearchOutletContext>()
  const route = useRouteContext()
  const targets = useMemo(() => {
    const query = closeTarget.slice(SEARCH_ROUTE.length)
    return { close: closeTarget, fileRoute: (fileId: string) => `${SEARCH_ROUTE}/file/${fileId}${query}` }
  }, [closeTarget])
  const value = useMemo(() => {
    const router: AppRouter = { ...route.router, push: (path) => (path === closeTarget ? route.router.goBack() : route.router.replace(path)) }
    return { ...route, router }
  }, [route, closeTarget])
  return (
    <RouteContext.Provider value={value}>
      <FileViewerRoute result={{ ...RESULTS_KNOWN, count: files.length }} files={files} targets={targets} />
    </RouteContext.Provider>
  )
}

export default SearchViewer
