// The UI kit's theme in the scheme the settings choose, and the phone's
// status bar in its colours.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react'
import { useSelector } from 'react-redux'
import { getTheme } from '../../connection/state'
import { UIProvider, useRestingStatusBar } from '../../lib/ui'
import { usePlatform, type Appearance } from '../../platform'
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

const NO_APPEARANCE: Appearance = { colorScheme: () => 'light', onChange: () => () => undefined }

export function ThemedUI({ children }: { children?: ReactNode }) {
  const choice = useSelector((state: RootState) => getTheme(state)) ?? 'system'
  // "System" is the phone's own setting, as the platform tells it; without one, the kit asks the browser.
  const { appearance } = usePlatform()
  const phoneScheme = useSyncExternalStore((appearance ?? NO_APPEARANCE).onChange, (appearance ?? NO_APPEARANCE).colorScheme)
  const mode = choice === 'system' && appearance ? phoneScheme : choice
  return (
    <UIProvider mode={mode}>
      <StatusBarFollowsScheme />
      {children}
    </UIProvider>
  )
}
