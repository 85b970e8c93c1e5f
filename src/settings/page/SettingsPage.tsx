// The settings page: media backup, appearance, support, about and sign-out, drawn by
// the category renderer; three taps on the version reveal the debug zone.
import { useEffect, useState } from 'react'
import AppBar from '@mui/material/AppBar'
import Box from '@mui/material/Box'
import Divider from '@mui/material/Divider'
import Toolbar from '@mui/material/Toolbar'
import Typography from '@mui/material/Typography'
import { useDispatch, useSelector, useStore } from 'react-redux'
import { useNavigate } from 'react-router-dom'
import type { AppDispatch, RootState } from '../../app/store'
import { getAnalytics, getBackupImages, getOAuthClient, getServerUrl, getTheme, isWifiOnly, setAnalytics, setTheme, setWifiOnlyFlag, unlink } from '../../connection/state'
import { RealTimeQueries, useClient } from '../../lib/client/react'
import { useLogger } from '../../lib/logger'
import { useAlerter, useBreakpoints, useI18n } from '../../lib/ui'
import { configureMediaBackup, isUploading, startMediaBackup, stopMediaBackup } from '../../mediabackup'
import { usePlatform } from '../../platform'
import { sendLogReport } from '../../telemetry'
import { FeedbackForm } from '../feedback/FeedbackForm'
import { aboutCategory, appearanceCategory, mediaBackupCategory, supportCategory, unlinkCategory } from './categories'
import { DebugZone } from './DebugZone'
import { SettingsCategory } from './SettingsCategory'
import { DOCTYPE_FILES } from '../../files'

/**
 * Taps one and two change nothing, the third reveals the zone, and later ones keep it open, since
 * the page compares with `>=`.
 */
export const DEBUG_TAPS = 3
/** Shown as the version where the platform has no app-information service. */
export const DEV_VERSION = 'dev'

/**
 * Returns an empty text until the platform answers, then the version found. An undefined answer
 * and a rejected call both end in DEV_VERSION.
 */
function useAppVersion(): string {
  const { device } = usePlatform()
  const [version, setVersion] = useState('')
  useEffect(() => {
    // Each run of the effect has its own flag. After an unmount or a change of device, the
    // clean-up clears it, so a late answer from the earlier call is dropped and cannot overwrite a
    // newer version.
    let active = true
    device.appVersion().then(
      (found) => active && setVersion(found ?? DEV_VERSION),
      () => active && setVersion(DEV_VERSION)
    )
    return () => {
      active = false
    }
  }, [device])
  return version
}

/** The page title: "Settings - <app title>". */
function useSettingsPageTitle(title: string): void {
  const { page } = usePlatform()
  const { appMetadata } = useClient()
  useEffect(() => {
    // Empty parts are dropped before each join, so no stray separator remains. Prefix "Vesk" and
    // name "Drive" give "Settings - Vesk Drive"; without either, the title is just "Settings".
    const appTitle = [appMetadata.prefix, appMetadata.name].filter(Boolean).join(' ')
    page.setTitle([title, appTitle].filter(Boolean).join(' - '))
  }, [page, title, appMetadata])
}

function SettingsTopBar({ title }: { title: string }) {
  const { isMobile } = useBreakpoints()
  const heading = <Typography variant={isMobile ? 'h6' : 'h5'} component="h1">{title}</Typography>
  if (!isMobile) return <Box component="header" sx={{ px: 3, py: 2 }}>{heading}</Box>
  return (
    <AppBar position="sticky" color="inherit" elevation={1}>
      <Toolbar variant="dense" sx={{ justifyContent: 'center' }}>{heading}</Toolbar>
    </AppBar>
  )
}

export function SettingsPage() {
  const { t } = useI18n()
  const alerter = useAlerter()
  const platform = usePlatform()
  const logger = useLogger()
  const client = useClient()
  const dispatch = useDispatch<AppDispatch>()
  const store = useStore<RootState>()
  const navigate = useNavigate()
  const version = useAppVersion()
  const [tapCount, setTapCount] = useState(0)
  const [displayFeedback, setDisplayFeedback] = useState(false)
  const debug = tapCount >= DEBUG_TAPS

  const backupImages = useSelector((state: RootState) => getBackupImages(state)) ?? false
  const wifiOnly = useSelector((state: RootState) => isWifiOnly(state))
  const analytics = useSelector((state: RootState) => getAnalytics(state)) ?? false
  const serverUrl = useSelector((state: RootState) => getServerUrl(state)) ?? ''
  const uploading = useSelector((state: RootState) => isUploading(state)) ?? false
  const theme = useSelector((state: RootState) => getTheme(state)) ?? 'system'

  const title = t('mobile.settings.title')
  useSettingsPageTitle(title)
  // Runs once, on mount, so the page opens at its top. Both elements are reset because it depends
  // on the browser's document mode which of them scrolls.
  useEffect(() => {
    document.documentElement.scrollTop = 0
    document.body.scrollTop = 0
  }, [])

  // Builds a rejection handler for the given description. It only logs, so a caller that wants the
  // user to know has to raise its own alert, as `onSendLogs` does.
  const failed = (what: string) => (error: unknown) => logger.error(what, error instanceof Error ? error.message : error)

  // The switch is not set here: it shows what the store holds, so a backup that could not be
  // turned on does not appear as on. When turning off, the current run is stopped before the
  // setting is saved, an order the page test checks.
  const onBackupImagesChange = (checked: boolean) => {
    if (checked) {
      dispatch(configureMediaBackup(true)).catch(failed('Turning the backup on failed'))
      return
    }
    dispatch(stopMediaBackup())
    dispatch(configureMediaBackup(false, true)).catch(failed('Turning the backup off failed'))
  }

  // The flag goes first, so the new value is already in the store when the backup is configured
  // again.
  const onWifiOnlyChange = (checked: boolean) => {
    dispatch(setWifiOnlyFlag(checked))
    dispatch(configureMediaBackup()).catch(failed('Applying the Wi-Fi setting failed'))
  }

  // `uploading` also chooses the button's text, so the action matches what the user reads. A run
  // that is still preparing counts as not uploading and gets the launch branch.
  const onLaunchOrStop = () => {
    if (uploading) dispatch(stopMediaBackup())
    else dispatch(startMediaBackup(true)).catch(failed('The backup run failed'))
  }

  // The dispatch may throw on the spot and is not treated as a promise, hence `try` where the
  // other handlers use `.catch`.
  const onAnalyticsChange = (checked: boolean) => {
    try {
      dispatch(setAnalytics(checked))
    } catch (error) {
      failed('Analytics could not start')(error)
    }
  }

  // Offline, the handler returns before any report is attempted. Otherwise the user gets one
  // alert, for success or failure. As both callbacks sit in the same `then`, an error thrown by
  // the success alert would not be reported as a failed send.
  const onSendLogs = () => {
    if (!platform.network.isOnline()) {
      alerter.error('alert.offline')
      return
    }
    sendLogReport(t('mobile.settings.support.logs.title'), serverUrl).then(
      () => alerter.info('mobile.settings.support.logs.success'),
      (error: unknown) => {
        failed('The logs were not sent')(error)
        alerter.error('mobile.settings.support.logs.error')
      }
    )
  }

  // The OAuth client is read from the store at the click, so the page need not subscribe to it.
  // Navigation does not wait for the sign-out, whose failure is only logged, and `replace` takes
  // the settings page out of the history so that "back" does not return to it.
  const onSignOut = () => {
    dispatch(unlink(client, getOAuthClient(store.getState()))).catch(failed('Sign-out failed'))
    navigate('/onboarding', { replace: true })
  }

  // `sent` means that a send was attempted and has ended; a dismissed form closes without thanks.
  const onFeedbackClosed = (sent: boolean) => {
    setDisplayFeedback(false)
    if (sent) alerter.info('mobile.rating.alert.feedback')
  }

  // Built anew on every render, so the descriptions carry the current settings and handlers. Their
  // order here is the order on the page, and the titles serve as keys, so they must differ.
  const categories = [
    mediaBackupCategory(t, { backupImages, wifiOnly, uploading, onBackupImagesChange, onWifiOnlyChange, onLaunchOrStop }),
    appearanceCategory(t, { theme, onThemeChange: (next) => dispatch(setTheme(next)) }),
    supportCategory(t, { analytics, debug, onAnalyticsChange, onSendLogs, onFeedback: () => setDisplayFeedback(true) }),
    aboutCategory(t, {
      serverUrl,
      version,
      onOpenAccount: (url) => platform.page.openWindow(url, '_blank', { noReferrer: true }),
      // The updater form counts from the latest state, so quick taps before the next render are
      // not lost.
      onVersionTap: () => setTapCount((count) => count + 1)
    }),
    unlinkCategory(t, onSignOut)
  ]

  return (
    <Box component="section" data-screen="settings" aria-label={title} sx={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
      <RealTimeQueries doctype={DOCTYPE_FILES} />
      <SettingsTopBar title={title} />
      <Box sx={{ px: { xs: 2, md: 3 }, pb: 3, maxWidth: 720 }}>
        {categories.map((category) => (
          <SettingsCategory key={category.title} {...category} />
        ))}
        {debug ? (
          <>
            <Divider sx={{ my: 2 }} />
            <Typography variant="h6" component="h2">Debug Zone</Typography>
            <DebugZone />
          </>
        ) : null}
      </Box>
      <FeedbackForm open={displayFeedback} onClose={onFeedbackClosed} />
    </Box>
  )
}

export default SettingsPage
