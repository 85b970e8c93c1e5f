// The terms check of the main layout: asks the server whether it requires an
// action before answering data requests, when the layout is set up and on
// every return to the foreground, and shows the updated-terms modal when the
// server says the terms changed.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { useDispatch, useStore } from 'react-redux'
import { useNavigate } from 'react-router-dom'
import type { VeskClient } from '../../lib/client'
import { useClient } from '../../lib/client/react'
import { afterPaint, lazyComponent, useAlerter } from '../../lib/ui'
import type { AppDispatch, RootState } from '../../app/store'
import { usePlatform } from '../../platform'
import { useLogger } from '../../lib/logger'
import { getOAuthClient, unlink } from '../state'
import type { TosUpdatedModalProps } from './TosUpdatedModal'
import { findTosWarning, termsLink, warningsOfFailure, withoutTosWarnings, type ServerWarning } from './warnings'

// Loaded when the server reports new terms: most starts never show it.
const TosUpdatedModal = lazyComponent<TosUpdatedModalProps>(() => import('./TosUpdatedModal').then((m) => m.TosUpdatedModal))


export function TosCheck({ client: givenClient }: { client?: VeskClient }) {
  const contextClient = useClient()
  const client = givenClient ?? contextClient
  const dispatch = useDispatch<AppDispatch>()
  const store = useStore<RootState>()
  const navigate = useNavigate()
  const platform = usePlatform()
  const alerter = useAlerter()
  const logger = useLogger()
  const [warnings, setWarningsState] = useState<ServerWarning[]>([])
  const [accepting, setAccepting] = useState(false)
  // The answer handlers read the list as it is when they arrive.
  const current = useRef<ServerWarning[]>([])
  const mounted = useRef(true)
  // The router's navigate changes with every route; the check must not, or
  // each route change inside the layout would ask the server again.
  const navigateRef = useRef(navigate)
  useLayoutEffect(() => {
    navigateRef.current = navigate
  })

  const setWarnings = useCallback((next: ServerWarning[]) => {
    current.current = next
    if (mounted.current) setWarningsState(next)
  }, [])

  const check = useCallback(async () => {
    try {
      await client.getStackClient().call('GET /data/', {})
      if (current.current.length > 0) {
        setWarnings([])
        if (mounted.current) navigateRef.current('/', { replace: true })
      }
    } catch (error) {
      const reported = warningsOfFailure(error)
      if (reported) setWarnings(reported)
    }
  }, [client, setWarnings])

  useEffect(() => {
    mounted.current = true
    // Asked once the layout is on screen: the first rows need not wait for it.
    const cancel = afterPaint(() => void check())
    const unsubscribe = platform.lifecycle.onResume(() => void check())
    return () => {
      mounted.current = false
      cancel()
      unsubscribe()
    }
  }, [check, platform])

  const accept = async () => {
    setAccepting(true)
    try {
      await client.getStackClient().call('PUT /settings/instance/sign_tos', {})
      setWarnings(withoutTosWarnings(current.current))
      if (mounted.current) navigate('/', { replace: true })
    } catch (error) {
      logger.warn('Accepting the terms failed: ', error)
      alerter.error('TOS.updated.error')
    } finally {
      if (mounted.current) setAccepting(false)
    }
  }

  const refuse = () => {
    dispatch(unlink(client, getOAuthClient(store.getState()))).catch((error: unknown) => logger.error('Sign-out failed: ', error))
    navigate('/onboarding', { replace: true })
  }

  const tosWarning = findTosWarning(warnings)
  if (!tosWarning) return null
  return <TosUpdatedModal link={termsLink(tosWarning)} accepting={accepting} onAccept={() => void accept()} onRefuse={refuse} />
}

export default TosCheck
