/*
 * Runs the sign-in of an app over HTTP against a started server, from registration to removal, and
 * checks the refusal of a token with too narrow a scope. The steps of the first test depend on
 * each other: the code comes from the forms, the token from the code, and the last check reuses
 * that token after the client is gone.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing'
import { authorizeUrl, bearer, pkcePair, postToken, registerClient } from './harness'
import { authorizeWithForms } from './testing'

/**
 * Shared by both tests, so clients registered in one are still there for the next unless removed.
 */
let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  await server.close()
})

it('signs an app in through the whole server and out again', async () => {
  const client = await registerClient(server.url, { redirect_uris: ['veskdrive://auth'] })
  const { verifier, challenge } = pkcePair()
  const url = authorizeUrl(server.url, client, { state: 'from-the-app', codeChallenge: challenge })
  const { code, state } = await authorizeWithForms(url, server.config.passphrase)
  expect(state).toBe('from-the-app')

  // The verifier is sent only now; the authorisation address carried just its challenge.
  const { status, body } = await postToken(server.url, {
    grant_type: 'authorization_code',
    client_id: client.client_id,
    client_secret: client.client_secret,
    code,
    code_verifier: verifier,
    redirect_uri: 'veskdrive://auth'
  })
  expect(status).toBe(200)
  const token = body.access_token as string

  const usage = await fetch(`${server.url}/settings/disk-usage`, { headers: bearer(token) })
  expect(usage.status).toBe(200)
  const clients = (await (await fetch(`${server.url}/settings/clients`, { headers: bearer(token) })).json()) as {
    data: { attributes: { software_id: string } }[]
  }
  expect(clients.data.map((item) => item.attributes.software_id)).toContain('registry://drive')

  // Unregistering takes the registration token, not the access token used above.
  const removed = await fetch(`${server.url}/auth/register/${client.client_id}`, {
    method: 'DELETE',
    headers: bearer(client.registration_access_token)
  })
  expect(removed.status).toBe(204)
  // The same token got 200 earlier, so this shows that removing the client ends its access.
  expect((await fetch(`${server.url}/settings/disk-usage`, { headers: bearer(token) })).status).toBe(401)
})

it('answers 403 on a server route that the token does not cover', async () => {
  const response = await server.request('/settings/disk-usage', { token: server.token(['io.vesk.files']) })
  expect(response.status).toBe(403)
  expect(response.headers.get('www-authenticate')).toMatch(/^Bearer error="insufficient_scope"/)
})
