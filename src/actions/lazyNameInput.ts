// The name field (MUI's input code) loads when a rename or a new folder first asks for it.
import { lazyComponent } from '../lib/ui'
import type { NameInputProps } from './NameInput'

export const NameInput = lazyComponent<NameInputProps>(() => import('./NameInput').then((m) => m.NameInput))
