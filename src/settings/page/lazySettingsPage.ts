// The settings page loads when it is first opened: it is not on the way to the first rows.
import { lazyComponent } from '../../lib/ui'

export const SettingsPage = lazyComponent(() => import('./SettingsPage').then((module) => module.SettingsPage))
