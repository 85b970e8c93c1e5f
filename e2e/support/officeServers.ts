// A document server and a development server that opens office documents in
// its editor, started once for the describe block that calls this.
import { startTestServer, type TestServer } from '../../server/testing'
import { test } from './browse'
import { startDocServer, type DocServer } from './docServer'
import { e2e } from './env'

export function useOfficeServers(): { docServer: () => DocServer; officeServer: () => TestServer } {
  let docServer: DocServer | undefined
  let officeServer: TestServer | undefined
  test.beforeAll(async () => {
    docServer = await startDocServer()
    officeServer = await startTestServer({ appOrigins: [new URL(e2e.appUrl).origin], demo: true, officeUrl: docServer.url })
  })
  test.afterAll(async () => {
    await officeServer?.close()
    await docServer?.close()
  })
  const started = <T,>(value: T | undefined): T => {
    if (!value) throw new Error('The office servers are not started')
    return value
  }
  return { docServer: () => started(docServer), officeServer: () => started(officeServer) }
}
