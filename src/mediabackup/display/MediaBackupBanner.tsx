// The backup's status above the root folder's list: preparing, the items
// left, the Wi-Fi or storage stop, an interrupted run, or up to date.
import { useSelector } from 'react-redux'
import { createStructuredSelector } from 'reselect'
import type { RootState } from '../../app/store'
import { getBackupImages, getServerUrl } from '../../connection/state'
import { Banner, Icon, useI18n, type BannerProps, type IconName, type TFunction } from '../../lib/ui'
import { usePlatform } from '../../platform'
import { getUploadStatus, isAborted, isInterrupted, isPreparing, isQuotaReached, isUploading, type UploadMessageData } from '..'
import { storageAddress } from './storageAddress'

export interface BannerInputs {
  isEnabled?: boolean
  isPreparing?: boolean
  isUploading?: boolean
  isAborted?: boolean
  isQuotaReached?: boolean
  isInterrupted?: boolean
  status?: UploadMessageData
  serverUrl?: string
}

/**
 * The icon is kept as a name, so a row can be chosen and compared without rendering; the component
 * turns it into an element.
 */
export type BannerRow = Omit<BannerProps, 'icon'> & { icon: IconName }

/** The banner to show for these inputs; none while backup is off. */
export function bannerRow(inputs: BannerInputs, t: TFunction, openStorage: (address: string) => void): BannerRow | undefined {
  if (!inputs.isEnabled) return undefined
  if (inputs.isPreparing) return { icon: 'hourglass', text: t('mobile.settings.media_backup.preparing'), progress: null }
  if (inputs.isUploading) {
    const { current = 0, total = 0, progress } = inputs.status ?? {}
    return {
      icon: 'upload',
      text: t('mobile.settings.media_backup.media_upload', { smart_count: total - current }),
      progress: typeof progress === 'number' ? progress : 0
    }
  }
  if (inputs.isAborted) return { icon: 'hourglass', text: t('mobile.settings.media_backup.no_wifi') }
  if (inputs.isQuotaReached) {
    return {
      icon: 'error',
      text: t('mobile.settings.media_backup.quota'),
      buttonOne: { label: t('mobile.settings.media_backup.quota_contact'), icon: <Icon icon="cloud" />, onClick: () => openStorage(storageAddress(inputs.serverUrl)) }
    }
  }
  if (inputs.isInterrupted) return { icon: 'error', text: t('mobile.settings.media_backup.interrupted') }
  return { icon: 'check', text: t('mobile.settings.media_backup.media_uptodate') }
}

// One record for as long as none of its inputs changes, so the banner renders again only then.
const selectBannerInputs: (state: RootState) => BannerInputs = createStructuredSelector({
  isEnabled: getBackupImages,
  isPreparing,
  isUploading,
  isAborted,
  isQuotaReached,
  isInterrupted,
  status: getUploadStatus,
  serverUrl: getServerUrl
})

export function MediaBackupBanner() {
  const { t } = useI18n()
  const platform = usePlatform()
  const inputs = useSelector(selectBannerInputs)
  const row = bannerRow(inputs, t, (address) => platform.page.openWindow(address, '_system'))
  if (!row) return null
  return <Banner {...row} icon={<Icon icon={row.icon} />} />
}
