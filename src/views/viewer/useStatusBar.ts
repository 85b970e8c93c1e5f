// The iOS app paints its status bar like the viewer while the viewer shows.
import { useEffect } from 'react'
import type { Platform } from '../../platform'
import { VIEWER_BACKGROUND } from '../../lib/viewer'

export const DEFAULT_STATUS_BAR = '#FFFFFF'

export function useViewerStatusBar(platform: Pick<Platform, 'device' | 'statusBar'>): void {
  useEffect(() => {
    const { statusBar, device } = platform
    if (!statusBar || !device.isMobileApp() || !device.isIOS()) return undefined
    statusBar.setColor(VIEWER_BACKGROUND)
    statusBar.setStyle('lightContent')
    return () => {
      statusBar.setColor(DEFAULT_STATUS_BAR)
      statusBar.setStyle('default')
    }
  }, [platform])
}
