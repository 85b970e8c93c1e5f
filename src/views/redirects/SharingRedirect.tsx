// The screen of "/": a sharing link ("?sharing=<id>") becomes the folder
// that holds the shared item; without one the user lands in Drive.
import { useEffect } from 'react'
import { useClient } from '../../lib/client/react'
import { Spinner } from '../../lib/ui'
import { usePlatform } from '../../platform'
import { useRouteContext, useSharingsContext } from '../../contexts'
import { sharingParameterOf } from '../body/ViewBody'
import { followSharing } from './followSharing'

/**
 * Shows a spinner while an effect picks the destination, which always replaces the current route.
 */
export function SharingRedirect() {
  const client = useClient()
  const platform = usePlatform()
  const { router } = useRouteContext()
  const sharings = useSharingsContext()
  const { sharingsValue, setSharingsValue, setFileValue } = sharings
  const sharingId = sharingParameterOf(platform.page.search())

  useEffect(() => {
    if (!sharingId) {
      router.replace('/folder')
      return undefined
    }
    // Cleared when a dependency changes or the screen unmounts, so a slow answer from an earlier
    // run cannot navigate any more. It holds back only the navigation: context setters handed to
    // followSharing are not stopped by it.
    let live = true
    void followSharing(sharingId, { client, sharingsValue, setSharingsValue, setFileValue }).then((route) => {
      if (live) router.replace(route)
    })
    return () => {
      live = false
    }
  }, [client, sharingId, router, sharingsValue, setSharingsValue, setFileValue])

  return <Spinner />
}

export default SharingRedirect
