// What every command builder is given by the view that lists it.
import type { ReactNode } from 'react'
import type { AppRouter } from '../../contexts'
import type { AppDispatch } from '../../app/store'
import type { VaultClientLike } from '../../files'
import type { VeskClient } from '../../lib/client'
import type { DeviceInfo } from '../../platform'
import type { ActionDefinition } from '../filelist/types'

export interface ActionOptions {
  client: VeskClient
  vaultClient?: VaultClientLike
  pushModal: (modal: ReactNode) => void
  popModal: () => void
  /** Reloads the view's data. */
  refresh?: () => void
  dispatch: AppDispatch
  router: AppRouter
  location: { pathname: string }
  hasWriteAccess: boolean
  canMove: boolean
  /** Which device runs the app: the phone forms of the commands follow it. */
  device: Pick<DeviceInfo, 'isMobileApp' | 'isIOS'>
}

export type ActionBuilder = (options: ActionOptions) => ActionDefinition
