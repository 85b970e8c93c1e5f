// The import screen shows only when another app shares files into this one: loaded then.
import { lazyComponent } from '../lib/ui'

export const ImportScreen = lazyComponent(
  () => import('./ImportScreen').then((m) => m.ImportScreen),
  <div data-screen="import" style={{ display: 'contents' }} />
)
