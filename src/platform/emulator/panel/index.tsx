// The emulated phone's panel (development builds with VITE_EMULATOR_PANEL=1
// only): a root element of its own beside the app's, so the app's tree never
// holds it.
import { createRoot } from 'react-dom/client'
import type { EmulatorHooks } from '../types'
import { Panel } from './Panel'
import { PANEL_CSS } from './styles'

export const PANEL_ROOT_ID = 'vesk-emulator-panel'

export function mountPanel(hooks: EmulatorHooks): void {
  if (document.getElementById(PANEL_ROOT_ID)) return
  const root = document.createElement('div')
  root.id = PANEL_ROOT_ID
  const style = document.createElement('style')
  style.textContent = PANEL_CSS
  root.appendChild(style)
  const mount = document.createElement('div')
  root.appendChild(mount)
  document.body.appendChild(root)
  createRoot(mount).render(<Panel hooks={hooks} />)
}
