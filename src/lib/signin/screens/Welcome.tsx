/*
 * Draws the first screen of the sign-in: the app's icon and title, a short text and one full-width
 * button that passes control back through `onContinue`. It keeps no state of its own and leaves
 * the next step to the caller.
 */
import Link from '@mui/material/Link'
import Typography from '@mui/material/Typography'
import { Button } from '../../ui'
import { useI18n } from '../../ui'
import { AppIcon } from './AppIcon'
import { Screen } from './Screen'

export interface WelcomeProps {
  appTitle: string
  appIcon?: string
  /** Where someone without a server can get one; the link is left out without it. */
  createAccountUrl?: string
  onContinue(): void
}

/**
 * The link is chosen by truthiness, so an empty `createAccountUrl` hides it just as an absent one
 * does.
 */
export function Welcome({ appTitle, appIcon, createAccountUrl, onContinue }: WelcomeProps) {
  const { t } = useI18n()
  return (
    <Screen title={t('mobile.onboarding.welcome.title')} icon={<AppIcon src={appIcon} title={appTitle} />}>
      <Typography color="text.secondary">{t('mobile.onboarding.welcome.desc')}</Typography>
      <Button size="large" fullWidth onClick={onContinue} label={t('mobile.onboarding.welcome.button')} />
      {createAccountUrl ? (
        <Typography variant="body2" color="text.secondary">
          {t('mobile.onboarding.welcome.no_account_link')}{' '}
          <Link href={createAccountUrl} target="_blank" rel="noopener noreferrer">{t('mobile.onboarding.welcome.create_my_vesk')}</Link>
        </Typography>
      ) : null}
    </Screen>
  )
}
