import { combineReducers, type Reducer, type UnknownAction } from 'redux'
import type { VeskClient } from '../../lib/client'
import { authorizationReducer, settingsReducer, UNLINK } from '../../connection/state'
import { mediaBackupReducer } from '../../mediabackup'
import { availableOfflineReducer, offlineCopiesReducer } from '../../offline'
import { uploadReducer } from '../../upload'
import { filelistReducer, renameReducer, selectionReducer, uiReducer } from '../../actions'
import { viewReducer } from '../../views'
import { routerReducer } from './router'
import type { RootState } from './types'

const mobileReducer = combineReducers({
  authorization: authorizationReducer,
  settings: settingsReducer,
  mediaBackup: mediaBackupReducer
})

/** The store's slices; `UNLINK` drops the whole state so every slice starts over. */
export function createRootReducer(client: Pick<VeskClient, 'reducer'>): Reducer<RootState, UnknownAction, Partial<RootState>> {
  const appReducer = combineReducers({
    ui: uiReducer,
    view: viewReducer,
    filelist: filelistReducer,
    upload: uploadReducer,
    selection: selectionReducer,
    rename: renameReducer,
    availableOffline: availableOfflineReducer,
    offlineCopies: offlineCopiesReducer,
    vesk: client.reducer(),
    router: routerReducer,
    mobile: mobileReducer
  }) as unknown as Reducer<RootState, UnknownAction, Partial<RootState>>
  return (state, action) => appReducer(action.type === UNLINK ? undefined : state, action)
}
