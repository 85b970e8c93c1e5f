// @vitest-environment node
// When the server can't be reached, folder lists are answered from the
// replica; they must come in the order the server gives, whatever the names
// (case, accents, emoji) and however many dates tie.
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../../../server/testing'
import { tokenClient } from '../test/serverClient'
import type { VeskClient } from '../VeskClient'
import type { VeskDocument } from '../types'
import { runDefinition } from './evaluate'
import { Q } from './QueryDefinition'

const ROOT = 'io.vesk.files.root-dir'
let server: TestServer
let client: VeskClient
/**
 * Grows with every generated case, so each one gets a folder and a query id of its own and never
 * sees the files of an earlier case.
 */
let folders = 0

beforeAll(async () => {
  server = await startTestServer()
  client = tokenClient(server).client
})
afterAll(async () => {
  await server?.close()
})

const nameChar = fc.constantFrom('a', 'B', 'b', 'Z', 'é', 'E', '1', '_', ' ', '-', '😀', 'ß', 'Ä')
/**
 * Stems are trimmed, and one made of spaces alone becomes "x". The uniqueness asked for below
 * applies to the finished name, so "a" and "a " can't both turn up as "a.txt" in one folder.
 */
const fileName = fc.string({ unit: nameChar, minLength: 1, maxLength: 6 }).map((stem) => `${stem.trim() || 'x'}.txt`)

describe('the replica orders like the server', () => {
  it.each([
    ['name', 'asc'],
    ['name', 'desc'],
    ['updated_at', 'asc'],
    ['updated_at', 'desc']
  ] as const)('for a folder sorted by %s %s', async (attribute, order) => {
    await fc.assert(
      fc.asyncProperty(fc.uniqueArray(fileName, { minLength: 2, maxLength: 10 }), async (names) => {
        const files = client.collection('io.vesk.files')
        const { data: folder } = await files.createDirectory({ name: `order-${++folders}`, dirId: ROOT })
        // Files are created one after another without a date of their own, so those made in quick
        // succession may share an `updated_at`, and then only the tie-break decides their order.
        for (const name of names) await files.createFile('x', { name, dirId: folder._id })
        const definition = Q('io.vesk.files')
          .where({ dir_id: folder._id, type: 'file', [attribute]: { $gt: null } })
          .indexFields(['dir_id', 'type', attribute])
          .sortBy([{ dir_id: order }, { type: order }, { [attribute]: order }])
          .limitBy(100)
        const answer = await client.query(definition, { as: `order-${folders}` })
        const fromServer = answer.data as VeskDocument[]
        // Reversed, so that the input order can't pass for the right answer: the sort is stable,
        // and ties it failed to break would come out backwards.
        const shuffled = [...fromServer].reverse()
        const fromReplica = runDefinition(definition.toJSON(), shuffled).data
        expect(fromReplica.map((doc) => doc._id)).toEqual(fromServer.map((doc) => doc._id))
      }),
      { numRuns: 6 }
    )
  })
})
