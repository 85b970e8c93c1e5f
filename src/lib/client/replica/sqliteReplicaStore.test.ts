// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createBetterSqlitePlugin } from '../test/betterSqlitePlugin'
import { createSqliteReplicaStore } from './sqliteReplicaStore'

describe('the SQLite replica', () => {
  it('leaves out a row whose text is not a document, on listing and by id', async () => {
    const plugin = createBetterSqlitePlugin()
    const store = createSqliteReplicaStore(plugin, 'damaged')
    await store.applyChanges('io.vesk.files', [{ id: 'a', deleted: false, doc: { _id: 'a', dir_id: 'A' } }], '1')
    // Writes through the raw database handle, because the store itself would only save serialised
    // documents.
    const insert = plugin.opened.get('damaged')!.prepare('INSERT INTO docs (doctype, id, dir_id, doc) VALUES (?, ?, ?, ?)')
    insert.run('io.vesk.files', 'b', 'A', '{not json')
    // This text parses, and an array passes a typeof object check, so only the missing _id rules
    // it out; the row before fails in JSON.parse instead.
    insert.run('io.vesk.files', 'c', 'A', '[1, 2]')
    expect((await store.list('io.vesk.files', { dir_id: 'A' })).map((doc) => doc._id)).toEqual(['a'])
    expect(await store.getMany('io.vesk.files', ['b', 'a', 'c'])).toEqual([undefined, { _id: 'a', dir_id: 'A' }, undefined])
    await store.destroy()
  })
})
