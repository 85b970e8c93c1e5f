// Fetches the next page of the viewer's list ahead, one page at a time.
import { useEffect, useRef } from 'react'
import { shouldFetchMore } from './viewerState'

export interface PagedList {
  count?: number
  fetchMore: () => Promise<void>
}

/** Runs whenever the list, its state or the shown file change, unless a page is on its way. */
export function useViewerPaging(result: PagedList, loaded: number, index: number, fileId: string): void {
  const running = useRef(false)
  useEffect(() => {
    if (running.current) return
    running.current = true
    const done = () => {
      running.current = false
    }
    if (!shouldFetchMore(loaded, result.count, index)) return done()
    result.fetchMore().then(done, done)
  }, [result, loaded, index, fileId])
}
