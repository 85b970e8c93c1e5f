// Tests only: one secret of each kind that could end up in an error report,
// planted where it would arrive (an event part or a breadcrumb). Both the
// app's scrubbing and the server's capture are checked against this table.
import type { Breadcrumb, Event } from '@sentry/browser'

/**
 * Each entry in the table fills either event or breadcrumb. The test merges the event into a bare
 * one, or wraps the breadcrumb in a list of one, and posts the result as an envelope. An entry
 * with neither would still be posted and would pass without having planted anything.
 */
export interface PlantedSecret {
  /**
   * Completes the test name "keeps none of …", so it reads as a noun phrase. It has no effect on
   * what is posted.
   */
  kind: string
  /** A value found nowhere else, so its presence anywhere in a report is a leak. */
  secret: string
  /**
   * Spread over the test's own fields, so an event_id given here would replace "planted".
   * Breadcrumbs given here would be lost, because the test sets that key after the spread; use the
   * breadcrumb field for them.
   */
  event?: Event
  /**
   * When this is absent the test sets breadcrumbs to undefined, and JSON.stringify leaves the key
   * out of the posted event.
   */
  breadcrumb?: Breadcrumb
}

// Shaped like the server's own: a thumbnail MAC and a signed download name.
const THUMB_MAC = 'Hq3vZk8W1pYtL0aR9sXc2MdN7eBfUg4J'
/**
 * Differs from the first value so that the breadcrumb case and the message case each look for
 * their own text. In both, the value stands bare between two slashes of a path, with no key or
 * "name=" in front of it to give it away.
 */
const THUMB_MAC_2 = 'Pw5nK2xVb7tR0qLm4sZj8HcY1fGdA3Ue'
/**
 * Three parts joined by dots, of which the table names the last as the secret through
 * split('.')[2]. The first two may remain in a report without failing the test. Another dot in
 * either of them would shift the index and make the test search for the wrong part.
 */
const DOWNLOAD = '0c1f3a.1767225600000.Zt6rQ1yWm9kX3vBn8pLs0dHf2gJc5aEu'

export const PLANTED_SECRETS: PlantedSecret[] = [
  { kind: 'an OAuth code in a message', secret: 'code-in-message-7f2a', event: { message: 'Sign-in return failed: veskdrive://auth?code=code-in-message-7f2a&state=s1' } },
  { kind: 'an OAuth code in the request address', secret: 'code-in-url-91bd', event: { request: { url: 'http://localhost:5173/?code=code-in-url-91bd&state=s2#/folder' } } },
  { kind: 'an OAuth code in the query string', secret: 'code-in-query-55c0', event: { request: { query_string: 'code=code-in-query-55c0&state=s3' } } },
  {
    kind: 'an OAuth code in a navigation breadcrumb',
    secret: 'code-in-navigation-3e81',
    breadcrumb: { category: 'navigation', data: { from: '/', to: '/?code=code-in-navigation-3e81&state=s4' } }
  },
  {
    kind: 'an OAuth code in an exception',
    secret: 'code-in-exception-c4d9',
    event: { exception: { values: [{ type: 'Error', value: 'Token exchange failed for code=code-in-exception-c4d9' }] } }
  },
  { kind: 'an OAuth code under a "code" key', secret: 'code-key-a07e', event: { extra: { code: 'code-key-a07e' } } },
  {
    kind: 'a code_verifier in a form body',
    secret: 'verifier-in-body-6b1f0e2d',
    event: { request: { data: 'grant_type=authorization_code&code=x1&code_verifier=verifier-in-body-6b1f0e2d' } }
  },
  { kind: 'a code_verifier key', secret: 'verifier-key-2c8a91fe', event: { extra: { code_verifier: 'verifier-key-2c8a91fe' } } },
  { kind: "Sentry's request.cookies", secret: 'cookie-value-d3f1', event: { request: { cookies: { sessionid: 'cookie-value-d3f1' } } } },
  { kind: 'a Cookie header', secret: 'cookie-header-8e42', event: { request: { headers: { Cookie: 'sess=cookie-header-8e42' } } } },
  { kind: 'an extra.token key', secret: 'extra-token-0a5c', event: { extra: { token: 'extra-token-0a5c' } } },
  { kind: 'an extra.accessToken key', secret: 'extra-access-token-b77d', event: { extra: { accessToken: 'extra-access-token-b77d' } } },
  {
    kind: 'a client secret deep in a context',
    secret: 'nested-client-secret-19fa',
    event: { contexts: { oauth: { client: { client_secret: 'nested-client-secret-19fa' } } } }
  },
  { kind: 'a password key', secret: 'password-key-e6b0', event: { extra: { password: 'password-key-e6b0' } } },
  { kind: 'a registration token key', secret: 'registration-token-4d2e', event: { tags: { registrationAccessToken: 'registration-token-4d2e' } } },
  { kind: 'a raw "token <value>" text', secret: 'rawtoken3f9c1a7e', event: { message: 'Refresh failed with token rawtoken3f9c1a7e' } },
  {
    kind: 'a "Bearer <value>" text',
    secret: 'bearer-text-5a1d',
    event: { exception: { values: [{ type: 'Error', value: '401 for Authorization: Bearer bearer-text-5a1d' }] } }
  },
  { kind: 'a "Basic <value>" text', secret: 'YmFzaWMtdGV4dC0wOWM3', breadcrumb: { category: 'console', message: 'retrying with Basic YmFzaWMtdGV4dC0wOWM3' } },
  { kind: 'an Authorization header', secret: 'auth-header-71e3', event: { request: { headers: { Authorization: 'Bearer auth-header-71e3' } } } },
  { kind: 'an X-Vesk-Token header', secret: 'vesk-token-header-c05b', event: { request: { headers: { 'X-Vesk-Token': 'vesk-token-header-c05b' } } } },
  {
    kind: 'a thumbnail secret in a fetch breadcrumb',
    secret: THUMB_MAC,
    breadcrumb: { category: 'fetch', data: { method: 'GET', url: `http://127.0.0.1:8080/files/0c1f3a/thumbnails/${THUMB_MAC}/small`, status_code: 404 } }
  },
  { kind: 'a thumbnail secret in a message', secret: THUMB_MAC_2, event: { message: `Thumbnail /files/0c1f3a/thumbnails/${THUMB_MAC_2}/medium did not load` } },
  {
    kind: 'a signed download path',
    secret: DOWNLOAD.split('.')[2],
    event: { exception: { values: [{ type: 'Error', value: `Download of http://127.0.0.1:8080/files/downloads/${DOWNLOAD}/report.pdf failed` }] } }
  },
  {
    kind: 'an access_token in an xhr breadcrumb',
    secret: 'query-access-token-e1a8',
    breadcrumb: { category: 'xhr', data: { method: 'GET', url: 'http://127.0.0.1:8080/realtime?access_token=query-access-token-e1a8' } }
  },
  { kind: 'a refresh_token in a JSON text', secret: 'json-refresh-token-6c2f', event: { extra: { body: '{"scope":"io.vesk.files","refresh_token":"json-refresh-token-6c2f"}' } } },
  { kind: 'a passphrase in a form text', secret: 'passphrase-text-90de', event: { message: 'login failed: passphrase=passphrase-text-90de&redirect=%2F' } },
  { kind: 'a client secret in the user context', secret: 'user-secret-7b34', event: { user: { id: 'alice', secret: 'user-secret-7b34' } } },
  {
    kind: 'the sign-in session cookie in a message',
    secret: 'oauth-session-cookie-a4e9',
    event: { message: 'Consent page failed; sent Cookie vesk_oauth_session=oauth-session-cookie-a4e9; Path=/' }
  },
  {
    kind: 'a URL-encoded refresh_token',
    secret: 'encoded-refresh-token-3b7d',
    breadcrumb: { category: 'navigation', data: { from: '/', to: '/?return=%2Fcallback%3Frefresh_token%3Dencoded-refresh-token-3b7d%26x%3D1' } }
  },
  {
    kind: 'a password in the userinfo of an address',
    secret: 'userinfo-password-58c2',
    event: { exception: { values: [{ type: 'Error', value: 'Could not reach https://alice:userinfo-password-58c2@alice.vesk.example/files' }] } }
  },
  { kind: 'an email address', secret: 'alice.martin@example.org', event: { message: 'Sharing with alice.martin@example.org failed' } }
]

/** What a report keeps for a person to read: nothing here is a secret, and each text must arrive. */
export const BENIGN_EVENT: Event = {
  message: 'The token expired, refreshing',
  extra: { code: 'ENOENT', folder: 'http://127.0.0.1:8080/files/0c1f3a?page=2', status_code: 404 },
  breadcrumbs: [{ category: 'navigation', data: { from: '/folder/io.vesk.files.root-dir', to: '/folder/0c1f3a?sort=name' } }]
}
/**
 * Also searched for in the JSON text, which is why the number 404 is listed as a string. These
 * texts pull against the planted ones: extra.code must survive as "ENOENT" but not as
 * "code-key-a07e", and "The token expired" must stay while the value in "with token
 * rawtoken3f9c1a7e" goes. A filter that looks at the key or the word alone fails one side.
 */
export const BENIGN_TEXTS = ['The token expired, refreshing', 'ENOENT', 'http://127.0.0.1:8080/files/0c1f3a?page=2', '/folder/0c1f3a?sort=name', '404']
