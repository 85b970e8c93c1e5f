// The development server behind a fault proxy: it hands out the proxy's
// address (the resumable uploads' Location too), so every request of a
// client that follows those addresses can be cut.
import type { StartOptions } from '../index'
import { startTestServer, type TestServer } from '../testing'
import { startFaultProxy, type FaultProxy } from './faultProxy'

export interface ProxiedServer {
  proxy: FaultProxy
  server: TestServer
  close(): Promise<void>
}

export async function startProxiedServer(options: StartOptions = {}): Promise<ProxiedServer> {
  const proxy = await startFaultProxy()
  const server = await startTestServer({ ...options, publicUrl: proxy.url }).catch(async (error: unknown) => {
    await proxy.close()
    throw error
  })
  proxy.setTarget(server.config.port)
  return {
    proxy,
    server,
    close: async () => {
      await server.close()
      await proxy.close()
    }
  }
}
