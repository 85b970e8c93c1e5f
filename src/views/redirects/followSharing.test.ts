// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../../../server/testing'
import { tokenClient } from '../../lib/client/test/serverClient'
import type { VeskClient } from '../../lib/client'
import type { SharingsValue } from '../../contexts'
import type { FileDocument } from '../../files/types'
import { silentLogger } from '../../lib/logger'
import { followSharing } from './followSharing'

let server: TestServer
let client: VeskClient

/**
 * Creates a sharing with a single rule over the HTTP API and returns its id. The doctype and
 * values of that rule decide which folder the tests expect to land in.
 */
async function createSharing(description: string, doctype: string, values: string[]): Promise<string> {
  const response = await server.request('/sharings/', {
    method: 'POST',
    headers: { 'Content-Type': 'application/vnd.api+json' },
    body: JSON.stringify({ data: { type: 'io.vesk.sharings', attributes: { description, rules: [{ title: description, doctype, values }] } } })
  })
  // Stops here if the creation was refused, rather than later with an undefined id.
  expect(response.status).toBe(201)
  return ((await response.json()) as { data: { id: string } }).data.id
}

beforeAll(async () => {
  server = await startTestServer({ demo: true })
  // The logger is a copy, so a spy placed on one of its methods leaves the shared silentLogger
  // object untouched.
  client = tokenClient(server, { logger: { ...silentLogger } }).client
})

afterAll(async () => {
  await server?.close()
})

/**
 * Runs followSharing with setters that append to arrays, so a test can check both the values and
 * the number of calls. The route is returned as a promise: await it before looking at the arrays.
 */
function follow(sharingId: string, sharingsValue: SharingsValue = {}) {
  const stored: SharingsValue[] = []
  const files: unknown[] = []
  const route = followSharing(sharingId, { client, sharingsValue, setSharingsValue: (value) => stored.push(value), setFileValue: (file) => files.push(file) })
  return { route, stored, files }
}

describe('followSharing', () => {
  it('goes to the folder that holds the shared item, keeping the context as it is', async () => {
    const root = await client.collection('io.vesk.files').statById('io.vesk.files.root-dir', { limit: 100 })
    const documents = (root.included as FileDocument[]).find((doc) => doc.name === 'Documents')
    const sharingId = await createSharing('Documents for Bob', 'io.vesk.files', [String(documents?._id)])
    const { route, stored, files } = follow(sharingId)
    // The route names the parent, here the root folder, and not the shared Documents folder
    // itself.
    expect(await route).toBe('/folder/io.vesk.files.root-dir')
    expect(stored).toEqual([])
    expect(files).toEqual([])
  })

  it('lands in the shared-with-me folder and keeps the sharing, an entry already there winning', async () => {
    // An album is not a file, so there is no containing folder to go to.
    const sharingId = await createSharing('Holiday photos', 'io.vesk.photos.albums', ['album-1'])
    // The entry under the same id has the description "kept" where the server has "Holiday
    // photos", which shows which one survives the merge. The second entry shows that unrelated
    // sharings stay.
    const earlier = { [sharingId]: { _id: sharingId, _type: 'io.vesk.sharings', description: 'kept' }, other: { _id: 'other', _type: 'io.vesk.sharings' } }
    const { route, stored } = follow(sharingId, earlier)
    expect(await route).toBe('/folder/io.vesk.files.shared-with-me-dir')
    expect(stored).toHaveLength(1)
    expect(stored[0]).toEqual(earlier)

    // Without an earlier entry the stored one comes from the server, so its description is
    // "Holiday photos".
    const fresh = follow(sharingId)
    await fresh.route
    expect(fresh.stored[0][sharingId]).toMatchObject({ _id: sharingId, _type: 'io.vesk.sharings', description: 'Holiday photos' })
  })

  it('ends in the shared-with-me folder, with a warning, when the sharing cannot be read', async () => {
    const warn = vi.spyOn(client.logger, 'warn').mockImplementation(() => undefined)
    const { route, stored } = follow('no-such-sharing')
    expect(await route).toBe('/folder/io.vesk.files.shared-with-me-dir')
    expect(stored).toEqual([])
    // The middle of the pattern is left open for the error's own text; only the prefix and the
    // announced destination are fixed.
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^fetchSharing error : .*\. Redirect to \/folder\/io\.vesk\.files\.shared-with-me-dir$/))
    // The client is shared by the tests of this file, so its logger is put back by hand.
    warn.mockRestore()
  })
})
