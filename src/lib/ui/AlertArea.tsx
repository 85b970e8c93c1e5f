import { useSyncExternalStore } from 'react'
import MuiAlert from '@mui/material/Alert'
import MuiButton from '@mui/material/Button'
import Snackbar from '@mui/material/Snackbar'
import { useBreakpoints } from './breakpoints'
import { Alerter, DEFAULT_DURATION, getAlerts, subscribeAlerts, type AlertRecord } from './alerts'
import { useI18n, type TFunction } from './i18n'

const SEVERITY = { info: 'info', success: 'success', error: 'error' } as const

/** Shows the alerts raised through `Alerter`, oldest first, one at a time. */
export function AlertArea({ t: givenT }: { t?: TFunction }) {
  const { t: contextT } = useI18n()
  const t = givenT ?? contextT
  const { isMobile } = useBreakpoints()
  const alerts = useSyncExternalStore(subscribeAlerts, getAlerts)
  const alert: AlertRecord | undefined = alerts[0]
  if (!alert) return null

  const close = () => Alerter.dismiss(alert.id)
  const action = alert.buttonText ? (
    <MuiButton
      color="inherit"
      size="small"
      onClick={() => {
        close()
        alert.buttonAction?.()
      }}
    >
      {t(alert.buttonText)}
    </MuiButton>
  ) : undefined

  return (
    <Snackbar
      key={alert.id}
      open
      autoHideDuration={alert.duration ?? DEFAULT_DURATION[alert.kind]}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') close()
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Above the bottom navigation on phones.
      sx={isMobile ? { bottom: { xs: 72 } } : undefined}
    >
      <MuiAlert data-kind={alert.kind} severity={SEVERITY[alert.kind]} variant="filled" action={action} onClose={action ? undefined : close} sx={{ width: '100%' }}>
        {t(alert.messageKey, alert.values)}
      </MuiAlert>
    </Snackbar>
  )
}

export default AlertArea
