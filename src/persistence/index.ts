// The persisted record in the key-value storage (its secrets in the secure
// store): loading it, saving it, moving its secrets, clearing it at sign-out.
// Below the features and the application, which all reach it.
export { clearPersistedState, loadPersistedState, movePersistedSecrets, savePersistedState, PERSISTED_STATE_KEY } from './persistedState'
