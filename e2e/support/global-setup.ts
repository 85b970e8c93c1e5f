// Starts what every browser test talks to: the built app (dist/) on a static
// server, and the development server in-process on a fresh data folder,
// answering CORS for that app's origin. Tests find both through env vars:
// VESK_E2E_APP_URL, VESK_E2E_SERVER_URL, VESK_E2E_PASSPHRASE and
// VESK_E2E_DATA_DIR (for the server's command line). The server hands the
// emulated phones' OAuth answers to the app's hand-off page, as `npm start` does.
import { APP_RETURN } from '../../server/api/constants'
import { startTestServer } from '../../server/testing'
import { startStaticServer } from './static-server'

export default async function globalSetup(): Promise<() => Promise<void>> {
  const app = await startStaticServer('dist')
  const appOrigin = new URL(app.url).origin
  let server: Awaited<ReturnType<typeof startTestServer>>
  try {
    // The app was built to send its reports to this port (scripts/e2e.mjs); any free one otherwise.
    server = await startTestServer({
      appOrigins: [appOrigin],
      port: Number(process.env.VESK_E2E_SERVER_PORT ?? 0),
      emulatorHandoff: { page: new URL('emulator-handoff.html', app.url).href, universalLinkDomain: APP_RETURN.universalLinkDomain }
    })
  } catch (error) {
    await app.close()
    throw error
  }
  process.env.VESK_E2E_APP_URL = app.url
  process.env.VESK_E2E_SERVER_URL = server.url
  process.env.VESK_E2E_PASSPHRASE = server.config.passphrase
  process.env.VESK_E2E_DATA_DIR = server.config.dataDir
  return async () => {
    await server.close()
    await app.close()
  }
}
