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
import type { SearchOptions } from './SearchIndex'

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

  const local = useMemo<DriveSearchState | undefined>(() => {
    if (!loaded || !replica) return undefined
    // What the app itself changed (a rename, an upload, a trash) is written before the results are read.
    replica.follow(table)
    return { source: 'replica', results: replica.index.search(text, { kind, insideFolderId }), busy: false }
  }, [loaded, replica, text, kind, insideFolderId, table])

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
