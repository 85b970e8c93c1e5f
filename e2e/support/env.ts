// The addresses global-setup started, as the tests read them.
function required(name: string): string {
  const value = process.env[name]
  // An empty value counts as unset too.
  if (!value) throw new Error(`${name} is not set: run the browser tests through playwright.config.ts (npm run test:e2e)`)
  return value
}

/**
 * Getters read the environment at each access, so importing this object throws nothing; a missing
 * variable fails only where it is used.
 */
export const e2e = {
  get appUrl() {
    return required('VESK_E2E_APP_URL')
  },
  get serverUrl() {
    return required('VESK_E2E_SERVER_URL')
  },
  get passphrase() {
    return required('VESK_E2E_PASSPHRASE')
  },
  get dataDir() {
    return required('VESK_E2E_DATA_DIR')
  }
}
