// What features use of the store: its types and the persisted record. The
// store itself is built by the application (configureStore), not imported.
export type { AppDispatch, AppStore, AppThunk, MobileState, PersistedRecord, RootState, Services, VeskState } from './types'
export { clearPersistedState, loadPersistedState, movePersistedSecrets, savePersistedState, PERSISTED_STATE_KEY } from './persistedState'
