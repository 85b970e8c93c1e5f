// Small helpers for the server's tests.
import type { FileResource } from '../api/contract'
import type { TestServer } from '../testing'

/**
 * The type is only asserted, not checked at run time. It consumes the body, so call it once per
 * response.
 */
export async function json<T = Record<string, unknown>>(response: Response): Promise<T> {
  return (await response.json()) as T
}

/**
 * Hands back the response whatever its status, so tests can examine refusals; uploadOk is the
 * variant that throws. The query text is appended unescaped after Name, so it must begin with "&"
 * and be encoded already. Without a token, the test server's default one is used.
 */
export async function upload(server: TestServer, dirId: string, name: string, content: string | Buffer, query = '', token?: string): Promise<Response> {
  return server.request(`/files/${encodeURIComponent(dirId)}?Type=file&Name=${encodeURIComponent(name)}${query}`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain' },
    body: typeof content === 'string' ? content : new Uint8Array(content),
    token
  })
}

export async function uploadOk(server: TestServer, dirId: string, name: string, content: string | Buffer = 'x'): Promise<FileResource> {
  const response = await upload(server, dirId, name, content)
  // The body is read as text only on failure, which leaves it unread for the json call below.
  if (response.status !== 201) throw new Error(`upload ${name}: ${response.status} ${await response.text()}`)
  return (await json<{ data: FileResource }>(response)).data
}

export async function mkdir(server: TestServer, dirId: string, name: string): Promise<FileResource> {
  const response = await server.request(`/files/${encodeURIComponent(dirId)}?Type=directory&Name=${encodeURIComponent(name)}`, { method: 'POST' })
  if (response.status !== 201) throw new Error(`mkdir ${name}: ${response.status} ${await response.text()}`)
  return (await json<{ data: FileResource }>(response)).data
}

export function sendJson(server: TestServer, method: string, pathname: string, body: unknown, token?: string): Promise<Response> {
  return server.request(pathname, { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body), token })
}

/**
 * Gives the first error's detail, or an empty string when the answer is JSON without errors. A
 * body that is not JSON rejects instead.
 */
export async function detail(response: Response): Promise<string> {
  const body = await json<{ errors?: Array<{ detail: string }> }>(response)
  return body.errors?.[0]?.detail ?? ''
}
