// A view's command list, built from the view tree's services and contexts.
import { useMemo, useRef } from 'react'
import { useDispatch } from 'react-redux'
import { useModalStack, useRouteContext } from '../../contexts'
import type { AppDispatch } from '../../app/store'
import { useClient } from '../../lib/client/react'
import { useVaultClient } from '../../lib/vault'
import { usePlatform } from '../../platform'
import type { ViewKind } from '../navigation'
import { makeActions, viewActionBuilders } from './viewActions'

export function useViewActions(view: ViewKind, { hasWriteAccess, refresh }: { hasWriteAccess: boolean; refresh?: () => void }) {
  const client = useClient()
  const vaultClient = useVaultClient({ optional: true })
  const { pushModal, popModal } = useModalStack()
  const { router, location } = useRouteContext()
  const dispatch = useDispatch<AppDispatch>()
  const { device } = usePlatform()
  // Read when a command runs: a new route (a file opened) does not rebuild the list and every row with it.
  const pathname = useRef(location.pathname)
  pathname.current = location.pathname
  return useMemo(() => {
    const current = { get pathname() { return pathname.current } }
    return makeActions(viewActionBuilders(view), { client, vaultClient, pushModal, popModal, refresh, dispatch, router, location: current, hasWriteAccess, canMove: true, device })
  }, [view, client, vaultClient, pushModal, popModal, refresh, dispatch, router, hasWriteAccess, device])
}
