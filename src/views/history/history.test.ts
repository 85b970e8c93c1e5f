// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../../server/testing'
import type { VeskClient, VeskDocument } from '../../lib/client'
import { tokenClient } from '../../lib/client/test/serverClient'
import { DOCTYPE_FILES, schema } from '../../files'
import { historyCaptionKey, versionsQuery } from './history'

// The status is looked at before the capabilities. A missing flag, as in {}, counts like false,
// and a failed request gives that same caption.
describe('the history caption', () => {
  it.each([
    ['loading', undefined, 'History.loading'],
    ['loaded', { file_versioning: true }, 'History.description'],
    ['loaded', { file_versioning: false }, 'History.noFileVersionEnabled'],
    ['loaded', {}, 'History.noFileVersionEnabled'],
    ['failed', undefined, 'History.noFileVersionEnabled']
  ])('capabilities %s %j: %s', (status, capabilities, key) => {
    expect(historyCaptionKey(status, capabilities)).toBe(key)
  })
})

describe('the versions of a file on the development server', () => {
  let server: TestServer
  let client: VeskClient
  beforeAll(async () => {
    // The server has to be up before the client, which is built from it.
    server = await startTestServer({ demo: true })
    client = tokenClient(server, { schema }).client
  })
  afterAll(async () => {
    await server?.close()
  })

  // Takes the first match, so it relies on the demo data holding a file of that name.
  async function fileNamed(name: string): Promise<VeskDocument> {
    const { data } = await client.collection(DOCTYPE_FILES).find({ name, type: 'file' })
    return data[0]
  }

  it('lists the earlier contents of that file only, newest first, with their contents downloadable by id', async () => {
    const plan = await fileNamed('plan.txt')
    const { data } = await client.query(versionsQuery(plan._id))
    const versions = data as VeskDocument[]
    // The current content of plan.txt is not counted among its versions.
    expect(versions).toHaveLength(2)
    const dates = versions.map((version) => String(version.updated_at))
    // Sorting a copy matters: sort() works in place, so without the spread both sides would be the
    // same array and the check would pass in whatever order the dates came.
    expect([...dates].sort().reverse()).toEqual(dates)
    // Promise.all keeps the order of its input, so the texts line up with the versions whichever
    // download ends first.
    const contents = await Promise.all(versions.map(async (version) => (await client.collection(DOCTYPE_FILES).fetchFileContentById(version._id)).text()))
    expect(contents).toEqual(['Plan, second draft.\n', 'Plan, first draft.\n'])

    const readme = await fileNamed('readme.txt')
    // A file without earlier versions gives an empty list rather than an error, and those of
    // plan.txt do not show up in it.
    expect((await client.query(versionsQuery(readme._id))).data).toEqual([])
  })
})
