// Serves the built app for every browser test; the address reaches the
// tests through VESK_E2E_APP_URL.
import { startStaticServer } from './static-server'

export default async function globalSetup(): Promise<() => Promise<void>> {
  const app = await startStaticServer('dist')
  process.env.VESK_E2E_APP_URL = app.url
  return async () => {
    await app.close()
  }
}
