import type { ThunkAction, ThunkDispatch } from 'redux-thunk'
import type { Store, UnknownAction } from 'redux'
import type { VeskClient } from '../../lib/client'
import type { LegacyClient } from '../../lib/client/legacy'
import type { TFunction } from '../../locales'
import type { Platform } from '../../platform'
import type { Alerter } from '../../lib/ui'
import type { FlagStore } from '../../lib/flags'
import type { Tracker } from '../../lib/tracker'
import type { Logger } from '../../lib/logger'
import type { Reporter } from '../../telemetry'
import type { AuthorizationState, SettingsState } from '../../connection/state'
import type { MediaBackupState } from '../../mediabackup'
import type { AvailableOfflineState, OfflineCopiesState } from '../../offline'
import type { UploadState } from '../../upload'
import type { FilelistState, RenameState, SelectionState, UiState } from '../../actions'
import type { ViewState } from '../../views'
import type { RouterState } from './router'

/** What every thunk receives as its third argument, built once by the composition root. */
export interface Services {
  client: VeskClient
  t: TFunction
  platform: Platform
  alerter: Alerter
  flags: FlagStore
  tracker: Tracker
  logger: Logger
  report: Reporter
  /** The older client the media backup takes its token from, set up at every sign-in. */
  legacyClient: LegacyClient
  /** One backup run on a store of its own, built from the persisted record (the background job); absent in tests that do not run it. */
  backgroundJob?: () => Promise<void>
}

export interface MobileState {
  authorization: AuthorizationState
  settings: SettingsState
  mediaBackup: MediaBackupState
}

/**
 * Derived from the client, so the slice's type follows it: the inner `ReturnType` gives the
 * reducer, the outer one the state that reducer returns.
 */
export type VeskState = ReturnType<ReturnType<VeskClient['reducer']>>

export interface RootState {
  ui: UiState
  view: ViewState
  filelist: FilelistState
  upload: UploadState
  selection: SelectionState
  rename: RenameState
  availableOffline: AvailableOfflineState
  offlineCopies: OfflineCopiesState
  vesk: VeskState
  router: RouterState
  mobile: MobileState
}

/** The record kept under "state" in the key-value storage. */
export interface PersistedRecord {
  mobile?: {
    authorization?: AuthorizationState
    settings?: SettingsState
    mediaBackup?: Pick<MediaBackupState, 'uploaded'>
  }
  availableOffline?: AvailableOfflineState
  offlineCopies?: OfflineCopiesState
}

export type AppDispatch = ThunkDispatch<RootState, Services, UnknownAction>
export type AppThunk<R = void> = ThunkAction<R, RootState, Services, UnknownAction>
/**
 * The dispatch of a plain `Store` takes action objects; the intersection adds the form that
 * accepts an `AppThunk` and gives back what the thunk returns.
 */
export type AppStore = Store<RootState, UnknownAction> & { dispatch: AppDispatch }
