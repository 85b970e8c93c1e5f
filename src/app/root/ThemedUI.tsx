// The UI kit's theme in the scheme the settings choose, and the phone's
// status bar in its colours.
import { useEffect, type ReactNode } from 'react'
import { useSelector } from 'react-redux'
import { getTheme } from '../../connection/state'
import { UIProvider, useRestingStatusBar } from '../../lib/ui'
import { usePlatform } from '../../platform'
import type { RootState } from '../store/types'

function StatusBarFollowsScheme() {
  const { device, statusBar } = usePlatform()
  const { color, style } = useRestingStatusBar()
  useEffect(() => {
    if (!statusBar || !device.isMobileApp()) return
    statusBar.setColor(color)
    statusBar.setStyle(style)
  }, [device, statusBar, color, style])
  return null
}

export function ThemedUI({ children }: { children?: ReactNode }) {
  const mode = useSelector((state: RootState) => getTheme(state)) ?? 'system'
  return (
    <UIProvider mode={mode}>
      <StatusBarFollowsScheme />
      {children}
    </UIProvider>
  )
}
