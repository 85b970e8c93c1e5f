/*
 * Offers two ways on from a revoked sign-in, signing in again or logging out, and leaves both to
 * the caller's callbacks. It holds no state of its own.
 */
import LockIcon from '@mui/icons-material/LockOutlined'
import Typography from '@mui/material/Typography'
import { Button } from '../../ui'
import { useI18n } from '../../ui'
import { Screen } from './Screen'

export interface RevokedProps {
  /**
   * While true, logout is disabled, so it cannot be started in the middle of a new sign-in.
   */
  busy: boolean
  onLoginAgain(): void
  onLogout(): void
}

/** Shown when the server no longer knows this app's OAuth client. */
export function Revoked({ busy, onLoginAgain, onLogout }: RevokedProps) {
  const { t } = useI18n()
  return (
    <Screen title={t('mobile.revoked.title')} icon={<LockIcon color="warning" sx={{ fontSize: 64 }} aria-hidden />}>
      <Typography color="text.secondary">{t('mobile.revoked.description')}</Typography>
      <Button size="large" fullWidth busy={busy} onClick={onLoginAgain} label={t('mobile.revoked.loginagain')} />
      <Button size="large" fullWidth theme="danger-outline" disabled={busy} onClick={onLogout} label={t('mobile.revoked.logout')} />
    </Screen>
  )
}
