// Keeps the device copies following the server while the app runs: once at
// start (asking the server), then on every change the client receives (the
// realtime events) and every change of connection.
import { useEffect } from 'react'
import { useDispatch, useStore } from 'react-redux'
import type { AppDispatch, RootState } from '../app/store'
import { DOCTYPE_FILES, type FileDocument } from '../files'
import { useClient } from '../lib/client/react'
import { usePlatform } from '../platform'
import { copyStorage } from './deviceCopy'
import { createFollowState, outdatedCopies, refreshOutdatedCopies } from './follow'
import { availableOffline } from './slice'

export function OfflineCopiesFollower() {
  const client = useClient()
  const platform = usePlatform()
  const dispatch = useDispatch<AppDispatch>()
  const store = useStore<RootState>()
  useEffect(() => {
    if (!copyStorage(platform)) return undefined
    const follow = createFollowState()
    const known = () => (availableOffline(store.getState()) ?? []).map((id) => client.getDocumentFromState(DOCTYPE_FILES, id) as FileDocument | undefined)
    const run = () => void dispatch(refreshOutdatedCopies(client, follow))
    void dispatch(refreshOutdatedCopies(client, follow, { fromServer: true }))
    const stopClient = client.subscribe(() => {
      if (outdatedCopies(store.getState(), known()).some((doc) => !follow.busy.has(doc._id) && !follow.failed.has(doc._id))) run()
    })
    const stopNetwork = platform.network.onChange(() => {
      follow.failed.clear()
      run()
    })
    return () => {
      stopClient()
      stopNetwork()
    }
  }, [client, platform, dispatch, store])
  return null
}
