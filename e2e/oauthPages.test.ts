/*
 * Registers a client over HTTP, then tries from a page of the server's own origin to load the
 * authorization page and to post a consent, expecting 403 for both.
 */
import { expect, test } from '@playwright/test'
import { e2e } from './support/env'

// A script running on the server's own origin (a user's file opened from its
// address, say) tries to consent for an application of its choosing.
test('a same-origin script can neither read the consent form nor post it', async ({ page, request }) => {
  const registered = await request.post(`${e2e.serverUrl}/auth/register`, {
    data: { redirect_uris: ['https://attacker.example/catch'], client_name: 'Not you', software_id: 'attacker' }
  })
  const { client_id: clientId } = (await registered.json()) as { client_id: string }
  // 43 characters is the length of an unpadded base64url SHA-256 digest, the form S256 calls for.
  const authorize = `/auth/authorize?client_id=${clientId}&response_type=code&code_challenge=${'a'.repeat(43)}&code_challenge_method=S256`

  // Being on a page of the server gives the fetches below its origin, so their relative paths
  // resolve there.
  await page.goto(`${e2e.serverUrl}/status`)
  const attempt = await page.evaluate(async (path) => {
    const page = await fetch(path, { credentials: 'include' })
    const accept = await fetch('/auth/consent', {
      method: 'POST',
      credentials: 'include',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'csrf_token=guess&request_id=guess&action=accept',
      redirect: 'manual'
    })
    return { pageStatus: page.status, pageText: await page.text(), acceptStatus: accept.status }
  }, authorize)
  expect(attempt.pageStatus).toBe(403)
  expect(attempt.pageText).not.toContain('csrf_token')
  expect(attempt.acceptStatus).toBe(403)
})
