// The four categories of the settings page, as element descriptions built
// from the settings they show and the handlers of their controls.
import Link from '@mui/material/Link'
import { isSafeAddress, THEME_CHOICES, type TFunction, type ThemeChoice } from '../../lib/ui'
import { ELEMENT_BUTTON, ELEMENT_CHECKBOX, ELEMENT_CHOICE, ELEMENT_TEXT, type Category } from './elements'

/**
 * Holds no state: each switch shows the value passed in and reports a change to its handler. The
 * button takes both its text and its spinner from `uploading`, so the two cannot disagree.
 */
export function mediaBackupCategory(t: TFunction, inputs: {
  backupImages: boolean
  wifiOnly: boolean
  uploading: boolean
  onBackupImagesChange: (checked: boolean) => void
  onWifiOnlyChange: (checked: boolean) => void
  onLaunchOrStop: () => void
}): Category {
  return {
    title: t('mobile.settings.media_backup.title'),
    elements: [
      {
        type: ELEMENT_CHECKBOX,
        id: 'backup_images_checkbox',
        title: t('mobile.settings.media_backup.images.title'),
        label: t('mobile.settings.media_backup.images.label'),
        checked: inputs.backupImages,
        onChange: inputs.onBackupImagesChange
      },
      {
        type: ELEMENT_CHECKBOX,
        id: 'backup_only_wifi_checkbox',
        title: t('mobile.settings.media_backup.wifi.title'),
        label: t('mobile.settings.media_backup.wifi.label'),
        checked: inputs.wifiOnly,
        onChange: inputs.onWifiOnlyChange
      },
      {
        type: ELEMENT_BUTTON,
        theme: 'regular',
        text: t(inputs.uploading ? 'mobile.settings.media_backup.stop' : 'mobile.settings.media_backup.launch'),
        busy: inputs.uploading,
        onClick: inputs.onLaunchOrStop
      }
    ]
  }
}

/**
 * One text serves twice: as the visible sub-heading and, through `label`, as the accessible name
 * of the radio group. The option texts are looked up by a key made from the value, so a choice
 * added to THEME_CHOICES needs a translation under `mobile.settings.appearance.` as well.
 */
export function appearanceCategory(t: TFunction, inputs: { theme: ThemeChoice; onThemeChange: (theme: ThemeChoice) => void }): Category {
  const label = t('mobile.settings.appearance.theme')
  return {
    title: t('mobile.settings.appearance.title'),
    elements: [
      {
        type: ELEMENT_CHOICE,
        title: label,
        label,
        options: THEME_CHOICES.map((value) => ({ value, label: t(`mobile.settings.appearance.${value}`) })),
        value: inputs.theme,
        // The renderer hands over a plain string. Looking it up in THEME_CHOICES gives back a
        // typed choice without a cast; a string that is not in the list finds nothing and selects
        // 'system'.
        onChange: (value) => inputs.onThemeChange(THEME_CHOICES.find((choice) => choice === value) ?? 'system')
      }
    ]
  }
}

/**
 * The log button is always in the list, and `debug` only sets its `display`. The feedback button
 * thus stays at index 2 whether the logs are shown or not, which matters because the renderer uses
 * the index as key.
 */
export function supportCategory(t: TFunction, inputs: {
  analytics: boolean
  debug: boolean
  onAnalyticsChange: (checked: boolean) => void
  onSendLogs: () => void
  onFeedback: () => void
}): Category {
  return {
    title: t('mobile.settings.support.title'),
    elements: [
      {
        type: ELEMENT_CHECKBOX,
        id: 'analytics_checkbox',
        title: t('mobile.settings.support.analytics.title'),
        label: t('mobile.settings.support.analytics.label'),
        checked: inputs.analytics,
        onChange: inputs.onAnalyticsChange
      },
      {
        type: ELEMENT_BUTTON,
        display: inputs.debug,
        theme: 'regular',
        title: t('mobile.settings.support.logs.title'),
        description: t('mobile.settings.support.logs.description'),
        text: t('mobile.settings.support.logs.button'),
        onClick: inputs.onSendLogs
      },
      {
        type: ELEMENT_BUTTON,
        theme: 'regular',
        title: t('mobile.settings.support.feedback.title'),
        description: t('mobile.settings.support.feedback.description'),
        text: t('mobile.settings.support.feedback.button'),
        onClick: inputs.onFeedback
      }
    ]
  }
}

/** The server address as a link to itself; a text only when it is no web address. */
function accountLink(serverUrl: string, onOpen: (url: string) => void) {
  // An address that the check refuses is returned as plain text, so it never becomes an `href`.
  if (!isSafeAddress(serverUrl)) return serverUrl
  return (
    <Link
      href={serverUrl}
      onClick={(event) => {
        // Stops the browser from following the link in place of the app; the address is opened by
        // `onOpen`, which the page connects to a new window. The `href` stays, so the element is
        // still a real link to the keyboard and to assistive technology.
        event.preventDefault()
        onOpen(serverUrl)
      }}
    >
      {serverUrl}
    </Link>
  )
}

/**
 * The tap handler belongs to the version's value: the renderer puts `onClick` on the element
 * around it, so clicks on the inner span bubble up to it and taps on the label do not count. The
 * account entry has no `onClick`, as its link handles the click itself.
 */
export function aboutCategory(t: TFunction, inputs: {
  serverUrl: string
  version: string
  onOpenAccount: (url: string) => void
  onVersionTap: () => void
}): Category {
  return {
    title: t('mobile.settings.about.title'),
    elements: [
      {
        type: ELEMENT_TEXT,
        label: t('mobile.settings.about.account'),
        value: accountLink(inputs.serverUrl, inputs.onOpenAccount)
      },
      {
        type: ELEMENT_TEXT,
        label: t('mobile.settings.about.app_version'),
        value: <span data-testid="app-version">{inputs.version}</span>,
        onClick: inputs.onVersionTap
      }
    ]
  }
}

/**
 * Takes the handler alone, since nothing in this category depends on a setting. The button calls
 * it directly, without asking for confirmation first.
 */
export function unlinkCategory(t: TFunction, onSignOut: () => void): Category {
  return {
    title: t('mobile.settings.unlink.title'),
    elements: [
      {
        type: ELEMENT_BUTTON,
        theme: 'danger-outline',
        description: t('mobile.settings.unlink.description'),
        text: t('mobile.settings.unlink.button'),
        onClick: onSignOut
      }
    ]
  }
}
