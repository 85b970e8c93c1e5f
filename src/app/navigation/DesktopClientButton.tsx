// The "get the desktop client" button under the navigation, shown once the
// desktop-promotion check says so (the banner was seen and no desktop client
// is registered). The layout never shows it on phones (the side bar leaves
// its footer out there).
import MuiButton from '@mui/material/Button'
import { useDispatch } from 'react-redux'
import { useI18n } from '../../lib/ui'
import { usePlatform } from '../../platform'
import { desktopClientLinkKey, OUTSIDE_LINK_REL, promoteDesktop, trackDesktopPrompt, useDesktopPromotion } from '../../settings/promotion'
import type { AppDispatch } from '../store'

export function DesktopClientButton() {
  const { t } = useI18n()
  const dispatch = useDispatch<AppDispatch>()
  const { device, page } = usePlatform()
  const allowed = promoteDesktop.isActivated === true && !device.isFlagshipApp()
  const show = useDesktopPromotion('navigation', allowed)
  if (!allowed || !show) return null
  const href = t(desktopClientLinkKey(device))
  return (
    <MuiButton
      variant="outlined"
      href={href}
      target="_blank"
      rel={OUTSIDE_LINK_REL}
      onClick={(event) => {
        event.preventDefault()
        dispatch(trackDesktopPrompt('button'))
        page.openWindow(href, '_blank', { noReferrer: true })
      }}
    >
      {t('Nav.btn-client')}
    </MuiButton>
  )
}

export default DesktopClientButton
