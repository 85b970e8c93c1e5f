import { useEffect, useRef, useState, useSyncExternalStore } from 'react'
import type { AlertViewProps } from './AlertView'
import { useBreakpoints } from './breakpoints'
import type { AlertRecord } from './alerts'
import { useAlerter } from './alerterContext'
import { useI18n, type TFunction } from './i18n'
import { lazyComponent } from './lazy'
import { usePublishedAlertHeight } from './alertOffset'

const AlertView = lazyComponent<AlertViewProps>(() => import('./AlertView').then((m) => m.AlertView))

const PRELOAD_DELAY_MS = 1500

export interface AlertAreaProps {
  t?: TFunction
  /** The screen shown (its route): an error raised on one screen goes once another is shown. */
  place?: string
}

/** Shows the alerts of the application's queue, oldest first, one at a time. */
export function AlertArea({ t: givenT, place }: AlertAreaProps) {
  const { t: contextT } = useI18n()
  const t = givenT ?? contextT
  const { isMobile } = useBreakpoints()
  const alerter = useAlerter()
  const alerts = useSyncExternalStore(alerter.subscribe, alerter.alerts)
  // An error belongs to the step that raised it: a later alert takes its place instead of waiting behind it.
  const alert: AlertRecord | undefined = alerts.find((candidate, index) => !(candidate.kind === 'error' && index < alerts.length - 1))
  useEffect(() => {
    for (const passed of alerts.slice(0, -1)) if (passed.kind === 'error') alerter.dismiss(passed.id)
  }, [alerts, alerter])
  // The screen each alert was first seen on; one raised with the navigation that follows it belongs to the new one.
  const placeOf = useRef(new Map<number, string>())
  useEffect(() => {
    if (place === undefined) return
    const seen = placeOf.current
    for (const id of seen.keys()) if (!alerts.some((candidate) => candidate.id === id)) seen.delete(id)
    for (const candidate of alerts) {
      const raisedOn = seen.get(candidate.id)
      if (raisedOn === undefined) seen.set(candidate.id, place)
      else if (candidate.kind === 'error' && raisedOn !== place) alerter.dismiss(candidate.id)
    }
  }, [alerts, alerter, place])
  const [shown, setShown] = useState<HTMLElement | null>(null)
  // Fetched once the start is over: an alert must show in a browser that has since gone offline.
  useEffect(() => {
    const timer = setTimeout(() => AlertView.preload(), PRELOAD_DELAY_MS)
    return () => clearTimeout(timer)
  }, [])
  // Only the phone's alert sits where a floating button does.
  usePublishedAlertHeight(isMobile && alert ? shown : null)
  if (!alert) return null

  const close = () => alerter.dismiss(alert.id)
  return <AlertView key={alert.id} alert={alert} t={t} isMobile={isMobile} close={close} alertRef={setShown} />
}

export default AlertArea
