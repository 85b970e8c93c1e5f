// The results of what is typed, as it is typed: from the replica's index in
// the same render when it holds the drive, else from the server, the latest
// answer winning.
import { useEffect, useMemo, useState } from 'react'
import { useSelector } from 'react-redux'
import type { RootState } from '../app/store'
import { DOCTYPE_FILES } from '../files'
import { useClient } from '../lib/client/react'
import { replicaSearchOf } from './replicaSearch'
import { searchDrive, type SearchAnswer } from './searchDrive'
import type { SearchOptions, SearchResult, SearchScan } from './SearchIndex'

// Work per step of a search, well within a frame.
const STEP_MS = 8

export interface DriveSearchState extends SearchAnswer {
  /** Still reading the replica, or waiting for the server. */
  busy: boolean
}

export function useDriveSearch(text: string, options: SearchOptions): DriveSearchState {
  const client = useClient()
  const replica = useMemo(() => replicaSearchOf(client), [client])
  const table = useSelector((state: RootState) => state.vesk?.documents?.[DOCTYPE_FILES])
  const [loaded, setLoaded] = useState(() => replica?.isLoaded() === true)
  const [remote, setRemote] = useState<DriveSearchState>({ source: 'server', results: [], busy: false })
  const { kind, insideFolderId } = options

  useEffect(() => {
    if (!replica || loaded) return
    let live = true
    void replica.load().then((ready) => live && ready && setLoaded(true))
    const unsubscribe = replica.onReady(() => live && setLoaded(true))
    return () => {
      live = false
      unsubscribe()
    }
  }, [replica, loaded])

  // What the app itself changed (a rename, an upload, a trash) is written before the results are read.
  // Most keystrokes are answered within the first step, in this render; one that matches most of
  // the drive goes on in later tasks, so that typing never waits on a long one.
  const scan = useMemo(() => {
    if (!loaded || !replica) return undefined
    replica.follow(table)
    const started = replica.index.scan(text, { kind, insideFolderId })
    return { scan: started, first: started.step(STEP_MS) }
  }, [loaded, replica, text, kind, insideFolderId, table])
  const [finished, setFinished] = useState<{ scan: SearchScan; results: SearchResult[] }>()
  const [shown, setShown] = useState<SearchResult[]>([])

  useEffect(() => {
    if (!scan) return
    if (scan.first) {
      setShown(scan.first)
      return
    }
    let timer: ReturnType<typeof setTimeout>
    const next = () => {
      const results = scan.scan.step(STEP_MS)
      if (results) setFinished({ scan: scan.scan, results })
      else timer = setTimeout(next, 0)
    }
    timer = setTimeout(next, 0)
    return () => clearTimeout(timer)
  }, [scan])

  useEffect(() => {
    if (finished) setShown(finished.results)
  }, [finished])

  let local: DriveSearchState | undefined
  if (scan) {
    const results = scan.first ?? (finished?.scan === scan.scan ? finished.results : undefined)
    // While a long scan goes on, the previous results stay, marked busy.
    local = { source: 'replica', results: results ?? shown, busy: !results }
  }

  useEffect(() => {
    if (local) return
    let live = true
    setRemote((previous) => ({ ...previous, busy: true }))
    void searchDrive(client, text, { kind, insideFolderId }).then((answer) => {
      if (!live) return
      if (answer.source === 'replica') setLoaded(true)
      setRemote({ ...answer, busy: false })
    })
    return () => {
      live = false
    }
  }, [client, local, text, kind, insideFolderId])

  return local ?? remote
}
