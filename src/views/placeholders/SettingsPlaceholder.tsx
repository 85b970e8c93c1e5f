// The settings screen until it is built: its title and the sign-out, so that
// a user can already leave their server.
import { useDispatch, useStore } from 'react-redux'
import { useNavigate } from 'react-router-dom'
import Box from '@mui/material/Box'
import Typography from '@mui/material/Typography'
import { Button, useI18n } from '../../lib/ui'
import { useClient } from '../../lib/client/react'
import { getOAuthClient, unlink } from '../../connection/state'
import type { AppDispatch, RootState } from '../../app/store'
import { logger } from '../../lib/logger'
import { useScreenTitle } from '../frame/usePageTitle'

export function SettingsPlaceholder() {
  const { t } = useI18n()
  const client = useClient()
  const dispatch = useDispatch<AppDispatch>()
  const store = useStore<RootState>()
  const navigate = useNavigate()
  useScreenTitle(t('mobile.settings.title'))

  // Starts the unlink and leaves the screen without waiting for it, so a slow or unreachable
  // server does not hold the user here. A failed unlink is only logged, as the user is already on
  // the onboarding route by then.
  const signOut = () => {
    // The OAuth client is read from the store at click time and before the navigation, so it is
    // the current one and this component needs no subscription to it.
    dispatch(unlink(client, getOAuthClient(store.getState()))).catch((error: unknown) => logger.error('Sign-out failed', error))
    // Replaces the history entry, so Back does not return to the settings of a signed-out user.
    navigate('/onboarding', { replace: true })
  }

  return (
    <Box component="section" data-screen="settings" aria-label={t('mobile.settings.title')} sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">{t('mobile.settings.title')}</Typography>
      <Typography variant="h6" component="h2" sx={{ mt: 3 }}>{t('mobile.settings.unlink.title')}</Typography>
      <Typography variant="body2" sx={{ my: 1 }}>{t('mobile.settings.unlink.description')}</Typography>
      <Button theme="danger-outline" onClick={signOut} label={t('mobile.settings.unlink.button')} />
    </Box>
  )
}

export default SettingsPlaceholder
