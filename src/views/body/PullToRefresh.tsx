// Pull to refresh, as phone lists have it: pulling down at the top of the
// list asks the server for the view's queries again, with the spinner
// phones show for it. Offline, it says so instead. Touch screens only: the
// gesture is made of touch events.
import { useCallback, useEffect, useRef, useState } from 'react'
import Box from '@mui/material/Box'
import CircularProgress from '@mui/material/CircularProgress'
import Paper from '@mui/material/Paper'
import { useClient } from '../../lib/client/react'
import { useAlerter, useI18n } from '../../lib/ui'
import { usePlatform } from '../../platform'
import { PULL_THRESHOLD_PX, pullDistance, pullPhase } from './pullGesture'

/** Pulls that start over a dialog, a menu or the viewer belong to them. */
function startsOverLayer(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('.MuiModal-root, .MuiPopover-root, [role="dialog"], [role="menu"]') !== null
}

function useRefresh(queryIds: readonly string[]) {
  const client = useClient()
  const { network } = usePlatform()
  const alerter = useAlerter()
  const [refreshing, setRefreshing] = useState(false)
  // Read when the finger lets go: new results during a pull must not restart the gesture.
  const ids = useRef(queryIds)
  useEffect(() => {
    ids.current = queryIds
  }, [queryIds])
  const refresh = useCallback(async () => {
    if (!network.isOnline()) {
      alerter.info('pullToRefresh.offline')
      return
    }
    setRefreshing(true)
    // A failed query shows as the view's own error state; the spinner stops either way.
    await Promise.allSettled(ids.current.map((id) => client.refetch(id)))
    setRefreshing(false)
  }, [client, network, alerter])
  return { refreshing, refresh }
}

export function PullToRefresh({ queryIds }: { queryIds: readonly string[] }) {
  const { t } = useI18n()
  const { device } = usePlatform()
  const { refreshing, refresh } = useRefresh(queryIds)
  const [distance, setDistance] = useState(0)
  const busy = useRef(false)
  useEffect(() => {
    busy.current = refreshing
  }, [refreshing])

  useEffect(() => {
    let startY: number | undefined
    let pulled = 0
    const reset = () => {
      startY = undefined
      pulled = 0
      setDistance(0)
    }
    const onStart = (event: TouchEvent) => {
      startY = !busy.current && event.touches.length === 1 && window.scrollY <= 0 && !startsOverLayer(event.target) ? event.touches[0].clientY : undefined
    }
    const onMove = (event: TouchEvent) => {
      if (startY === undefined) return
      const dy = event.touches[0].clientY - startY
      if (dy <= 0 || window.scrollY > 0) {
        pulled = 0
        setDistance(0)
        return
      }
      // The pull is ours: the page must not scroll or bounce under the finger.
      if (event.cancelable) event.preventDefault()
      pulled = pullDistance(dy)
      setDistance(pulled)
    }
    const onEnd = () => {
      if (startY === undefined) return
      const release = pulled >= PULL_THRESHOLD_PX
      reset()
      if (release) void refresh()
    }
    document.addEventListener('touchstart', onStart, { passive: true })
    document.addEventListener('touchmove', onMove, { passive: false })
    document.addEventListener('touchend', onEnd)
    document.addEventListener('touchcancel', reset)
    return () => {
      document.removeEventListener('touchstart', onStart)
      document.removeEventListener('touchmove', onMove)
      document.removeEventListener('touchend', onEnd)
      document.removeEventListener('touchcancel', reset)
    }
  }, [refresh])

  const phase = refreshing ? 'refreshing' : pullPhase(distance)
  if (phase === 'idle') return null
  const label = t(phase === 'refreshing' ? 'pullToRefresh.refreshing' : phase === 'release' ? 'pullToRefresh.release' : 'pullToRefresh.pull')
  const drop = refreshing ? PULL_THRESHOLD_PX : distance
  const spinner = refreshing ? (
    <CircularProgress size={24} aria-hidden />
  ) : (
    <CircularProgress size={24} variant="determinate" value={Math.min(100, (distance / PULL_THRESHOLD_PX) * 100)} aria-hidden />
  )
  return (
    <Box
      role="status"
      aria-label={label}
      data-testid="pull-to-refresh"
      sx={{ position: 'fixed', left: '50%', top: 0, zIndex: (theme) => theme.zIndex.appBar + 1, pointerEvents: 'none', transform: `translate(-50%, ${drop - 8}px)` }}
    >
      {/* Android draws its spinner on a raised disc; iOS shows it bare. */}
      {device.isIOS() ? (
        spinner
      ) : (
        <Paper elevation={3} sx={{ borderRadius: '50%', width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {spinner}
        </Paper>
      )}
    </Box>
  )
}
