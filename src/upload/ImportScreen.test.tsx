// The import of shared files: its header, Save and Cancel, and a save into a
// subfolder through the development server.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { startTestServer, type TestServer } from '../../server/testing'
import { renderApp } from '../app/root/testing/renderApp'
import { AppRoutes } from '../app/routes'
import { tokenClient } from '../lib/client/test/serverClient'
import { createAlerter } from '../lib/ui'
import type { Platform } from '../platform'
import { createFakePlatform, createMemoryStorage, type MemoryStorage } from '../platform/testing'
import { getUploadQueue } from './slice'
import { importableItems } from './ImportScreen'

// Queries on the screen search the whole document, so a tree left mounted would add its dialog and
// buttons to the next test's.
afterEach(cleanup)

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  // A save starts the photo backup again, whose engine loads on demand: let
  // that load end before the test environment goes.
  await import('../mediabackup/engine')
  // The server is undefined when its start failed; the optional call keeps that first error from
  // being joined by a second one here.
  await server?.close()
})

const item = (name: string) => ({ name, fileUrl: `device://${name}`, type: 'text/plain' })

/**
 * Renders the app's routes at the import address with the given value already in storage.
 * Undefined leaves the key absent, as when nothing was shared. The storage and the alerter are
 * handed back so that a test can watch what the screen does to them; without the server option no
 * client is passed.
 */
function openImport(stored: unknown, { withServer = false } = {}) {
  const storage: MemoryStorage = createMemoryStorage(stored === undefined ? {} : { importedFiles: stored })
  const base = createFakePlatform({ storage })
  // The shared files' content on the device: plain text of their name.
  const platform: Platform = {
    ...base,
    files: { save: async () => Promise.reject(new Error('unused')), find: async () => null, remove: async () => undefined, read: async (location) => (location.includes('missing') ? Promise.reject(new Error('gone')) : new Blob([`content of ${location}`])) }
  }
  const alerter = createAlerter()
  const client = withServer ? tokenClient(server).client : undefined
  const rendered = renderApp(<AppRoutes />, { path: '/uploadfrommobile', client, services: { platform, alerter } })
  return { ...rendered, storage, alerter }
}

describe('import screen', () => {
  it.each([
    [[item('photo.jpg')], 'photo.jpg'],
    [[item('a.txt'), item('b.txt'), item('c.txt')], '3 elements']
  ])('with %j shared shows "%s" in the picker header, under "Save in:"', async (stored, title) => {
    openImport(stored)
    const dialog = await screen.findByRole('dialog', { name: new RegExp(title) })
    // The search is narrowed to the title's own parent, so the label has to stand beside the title
    // and not just anywhere in the dialog.
    const header = within(dialog).getByText(title).parentElement as HTMLElement
    expect(within(header).getByText('Save in:')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Save' })).toHaveProperty('disabled', false)
  })

  it('with nothing stored has nothing to save, and holds the media backup stopped', async () => {
    const { actions } = openImport(undefined)
    expect(await screen.findByRole('dialog', { name: /0 elements/ })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Save' })).toHaveProperty('disabled', true)
    expect(actions.map((action) => action.type)).toContain('MEDIA_UPLOAD_CANCEL')
  })

  it('cancelling forgets the shared items and goes back to "/" without uploading', async () => {
    const { storage, history, store } = openImport([item('a.txt')])
    await screen.findByRole('dialog', { name: /a\.txt/ })
    // Takes the first match because a single-button query would throw if several buttons bore this
    // name.
    fireEvent.click(screen.getAllByRole('button', { name: 'Cancel' })[0])
    // The stored items are removed some time after the click, so this waits; the checks below rely
    // on it having happened.
    await waitFor(() => expect(storage.data.has('importedFiles')).toBe(false))
    expect(history.location.pathname).not.toBe('/uploadfrommobile')
    expect(getUploadQueue(store.getState())).toEqual([])
  })

  // Choosing a subfolder in the picker is walked in the browser test, where the list has a layout.
  it('saves where the picker is: lands there, uploads each item, counts only what was saved', async () => {
    // Marks this run's files, so that the listing can be filtered down to them whatever else the
    // folder holds.
    const unique = `${Date.now()}`
    // The unreadable item stands in the middle on purpose: the one after it shows that a failure
    // does not stop the rest.
    const { history, storage, alerter, store } = openImport([item(`a-${unique}.txt`), item(`missing-${unique}.txt`), item(`b-${unique}.txt`)], { withServer: true })
    await screen.findByRole('dialog', { name: /3 elements/ })
    fireEvent.click(screen.getByRole('button', { name: 'Save' }))
    await waitFor(() => expect(history.location.pathname).toBe('/folder/io.vesk.files.root-dir'))
    // Of three items one cannot be read, so the success alert counts 2, and the error alert
    // follows it without a count.
    await waitFor(() => expect(alerter.alerts().map(({ messageKey, values }) => [messageKey, values?.smart_count])).toEqual([['ImportToDrive.success', 2], ['ImportToDrive.error', undefined]]))
    // The shared items are forgotten even after a partial failure, including the one that was not
    // saved.
    expect(storage.data.has('importedFiles')).toBe(false)
    // The queue keeps the order in which the items were shared, so the failed entry is the second.
    expect(getUploadQueue(store.getState())?.map((entry) => entry.status)).toEqual(['updated', 'failed', 'updated'])
    // Asks the server directly, so the result does not rest on what the app's store believes was
    // uploaded. The names are sorted because the order of the listing is not under test.
    const listing = (await (await server.request('/files/io.vesk.files.root-dir')).json()) as { included: Array<{ attributes: { name: string } }> }
    expect(listing.included.map((doc) => doc.attributes.name).filter((name) => name.includes(unique)).sort()).toEqual([`a-${unique}.txt`, `b-${unique}.txt`])
  })
})

describe('stored items', () => {
  it('keeps only well-formed items of a list', () => {
    // Null, a bare text, an item lacking fields and one with empty fields are dropped one by one;
    // the two complete items keep their order.
    expect(importableItems([item('a'), { name: 'b' }, null, 'c', { name: '', fileUrl: 'x', type: '' }, item('d')])).toEqual([item('a'), item('d')])
    // A value that is not itself a list gives an empty result, even when it holds a good item
    // inside.
    expect(importableItems({ items: [item('a')] })).toEqual([])
  })
})
