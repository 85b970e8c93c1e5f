// The "get the desktop client" button under the navigation. It is shown
// only once the desktop-promotion check says so; that check is not part
// of the app yet, so the button stays hidden. The layout never shows it
// on phones (the side bar leaves its footer out there).
import MuiButton from '@mui/material/Button'
import { useI18n } from '../../lib/ui'
import { usePlatform } from '../../platform'

export interface DesktopPromotionConfig {
  isActivated: boolean
}

export const promoteDesktop: DesktopPromotionConfig = { isActivated: true }

export interface DesktopButtonConditions {
  isActivated: boolean
  isEmbedded: boolean
  checkSaysShow: boolean
}

export function shouldShowDesktopButton({ isActivated, isEmbedded, checkSaysShow }: DesktopButtonConditions): boolean {
  return isActivated && !isEmbedded && checkSaysShow
}

/** The download page: the desktop client itself on Windows and Mac, the general page elsewhere. */
export function desktopClientLinkKey(webViewVersion: string): string {
  return /Win|Mac/.test(webViewVersion) ? 'Nav.link-client-desktop' : 'Nav.link-client'
}

export function DesktopClientButton({ checkSaysShow = false }: { checkSaysShow?: boolean }) {
  const { t } = useI18n()
  const platform = usePlatform()
  const { device } = platform
  const show = shouldShowDesktopButton({
    isActivated: promoteDesktop.isActivated,
    isEmbedded: device.isFlagshipApp(),
    checkSaysShow
  })
  if (!show) return null
  return (
    <MuiButton variant="outlined" href={t(desktopClientLinkKey(device.webViewVersion()))} target="_blank" rel="noopener noreferrer">
      {t('Nav.btn-client')}
    </MuiButton>
  )
}

export default DesktopClientButton
