// One alert on screen, loaded with the first alert: MUI's snackbar and alert
// are not on the way to the first rows.
import type { Ref } from 'react'
import MuiAlert from '@mui/material/Alert'
import MuiButton from '@mui/material/Button'
import Snackbar from '@mui/material/Snackbar'
import { DEFAULT_DURATION, type AlertRecord } from './alerts'
import type { TFunction } from './i18n'

/**
 * Indexed by alert.kind below, so each AlertKind needs an entry here.
 */
const SEVERITY = { info: 'info', success: 'success', error: 'error' } as const

export interface AlertViewProps {
  alert: AlertRecord
  t: TFunction
  isMobile: boolean
  close: () => void
  /**
   * Gets the alert's own element, not the Snackbar around it, so a measured height is the alert's.
   */
  alertRef: Ref<HTMLDivElement>
}

export function AlertView({ alert, t, isMobile, close, alertRef }: AlertViewProps) {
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
      open
      autoHideDuration={alert.duration ?? DEFAULT_DURATION[alert.kind]}
      onClose={(_event, reason) => {
        // An error belongs to the step that raised it: a tap elsewhere is the next step.
        if (reason !== 'clickaway' || alert.kind === 'error') close()
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Above the bottom navigation on phones.
      sx={isMobile ? { bottom: { xs: 72 } } : undefined}
    >
      <MuiAlert ref={alertRef} data-kind={alert.kind} severity={SEVERITY[alert.kind]} variant="filled" action={action} onClose={action ? undefined : close} sx={{ width: '100%' }}>
        {t(alert.messageKey, alert.values)}
      </MuiAlert>
    </Snackbar>
  )
}
