// Test helper: a complete sign-in on the in-process development server, as
// the sign-in screens would make it (registration, the server's pages, the
// code exchange), answered as the "credentials" record the app keeps.
import type { TestServer } from '../../../../server/testing'
import { authorizeWithForms } from '../../../../server/oauth/testing'
import { StackClient } from '../../../lib/client'
import { createPkcePair, randomState } from '../../../lib/client/pkce'
import type { Credentials } from '../../../lib/signin'

export const TEST_REDIRECT_URI = 'http://127.0.0.1:5173/'

export async function signInOnServer(server: TestServer): Promise<Credentials> {
  const stack = new StackClient({
    uri: server.url,
    oauth: { redirectURI: TEST_REDIRECT_URI, softwareID: 'registry://drive', clientName: 'Vesk Drive (test)', softwareVersion: '1.45.0', clientKind: 'mobile' }
  })
  const oauthOptions = await stack.register()
  const { verifier, challenge } = await createPkcePair()
  const state = randomState()
  const { code } = await authorizeWithForms(stack.getAuthCodeURL({ state, codeChallenge: challenge }), server.config.passphrase)
  const token = await stack.fetchAccessToken(code, verifier)
  return { uri: server.url, oauthOptions, token }
}

/** True while the server still knows that OAuth client. */
export async function isStillRegistered(server: TestServer, credentials: Credentials): Promise<boolean> {
  const stack = new StackClient({ uri: server.url, oauth: credentials.oauthOptions, token: credentials.token })
  return !(await stack.isRevoked())
}
