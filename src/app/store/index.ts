// What features use of the store: its types, and only its types. The store
// itself is built by the application (configureStore), not imported; the
// persisted record's storage is src/persistence/.
export type { AppDispatch, AppStore, AppThunk, MobileState, PersistedRecord, RootState, Services, VeskState } from './types'
