// The iOS app paints its status bar like the viewer while the viewer shows,
// then gives it back the colours of the scheme shown.
import { useEffect } from 'react'
import type { Platform } from '../../platform'
import { useRestingStatusBar } from '../../lib/ui'
import { VIEWER_BACKGROUND } from '../../lib/viewer'

export const DEFAULT_STATUS_BAR = '#FFFFFF'

export function useViewerStatusBar(platform: Pick<Platform, 'device' | 'statusBar'>): void {
  const resting = useRestingStatusBar()
  useEffect(() => {
    const { statusBar, device } = platform
    if (!statusBar || !device.isMobileApp() || !device.isIOS()) return undefined
    statusBar.setColor(VIEWER_BACKGROUND)
    statusBar.setStyle('lightContent')
    return () => {
      statusBar.setColor(resting.color)
      statusBar.setStyle(resting.style)
    }
  }, [platform, resting.color, resting.style])
}
