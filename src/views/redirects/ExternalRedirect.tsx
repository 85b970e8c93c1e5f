// "/external/:fileId": follows the address of a shortcut. In a browser (the
// drive web app opened in a new tab for it) the address replaces the page; in
// the phone app it opens outside, so the app's page and its sign-in stay.
// Only web addresses are followed; anything else is shown as a failed redirection.
import { useEffect } from 'react'
import { useParams } from 'react-router-dom'
import Public from '@mui/icons-material/Public'
import FolderOff from '@mui/icons-material/FolderOff'
import { useClient, useFetchShortcut } from '../../lib/client/react'
import { Empty, useI18n } from '../../lib/ui'
import { usePlatform } from '../../platform'
import { useLogger } from '../../lib/logger'
import { isWebAddress } from '../open/webLink'

export function shortcutUrlOf(shortcut: { attributes?: unknown; url?: unknown; [key: string]: unknown } | undefined): unknown {
  return (shortcut?.attributes as { url?: unknown } | undefined)?.url ?? shortcut?.url
}

export function ExternalRedirect() {
  const { t } = useI18n()
  const { fileId = '' } = useParams()
  const client = useClient()
  const platform = usePlatform()
  const logger = useLogger()
  const { shortcutInfos, fetchStatus } = useFetchShortcut(client, fileId)
  const url = shortcutUrlOf(shortcutInfos)
  const refused = fetchStatus === 'loaded' && !isWebAddress(url)
  useEffect(() => {
    if (!isWebAddress(url)) return
    const { device, page } = platform
    if (device.isMobileApp()) page.openWindow(url, '_system', { noReferrer: true })
    else page.replace(url)
  }, [url, platform])
  useEffect(() => {
    if (refused) logger.warn('The shortcut does not hold a web address; not following it')
  }, [refused, logger])

  const failed = fetchStatus === 'failed' || refused
  return (
    <div data-screen="external-redirection">
      <Empty
        icon={failed ? <FolderOff fontSize="inherit" /> : <Public fontSize="inherit" />}
        title={t('External.redirection.title')}
        text={failed ? t('External.redirection.error') : t('External.redirection.text')}
      />
    </div>
  )
}

export default ExternalRedirect
