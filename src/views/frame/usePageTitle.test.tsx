// The page title of a folder view or a viewer, read from the development
// server: the file's place comes from its folder, fetched with the same
// request the breadcrumb makes.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { cleanup, waitFor } from '@testing-library/react'
import { startTestServer, type TestServer } from '../../../server/testing'
import { renderApp } from '../../app/root/testing/renderApp'
import { ROOT_DIR_ID } from '../../files'
import { tokenClient } from '../../lib/client/test/serverClient'
import { usePageTitle } from './usePageTitle'

/**
 * One server serves both cases, so each case builds its own folder, named after its kind.
 */
let server: TestServer

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  // The optional call covers a server that failed to start: the variable is then still undefined,
  // and the start error stays the one reported.
  await server?.close()
})
afterEach(cleanup)

/**
 * A hook needs a component to run in, and this one draws nothing, so the title is its sole effect.
 */
function Title({ id }: { id: string }) {
  usePageTitle(id)
  return null
}

describe('the page title', () => {
  it.each([
    ['a file names its folder', 'file', (folder: string) => `notes.txt (${folder}) -`],
    ['a folder names its parent path', 'directory', (folder: string) => `inner (${folder}/inner) -`]
  ] as const)('%s, from one request for the document and its parent', async (_case, kind, expected) => {
    const { client, requests } = tokenClient(server)
    const files = client.collection('io.vesk.files')
    const folderName = `place-${kind}`
    const folder = (await files.createDirectory({ name: folderName, dirId: ROOT_DIR_ID })).data
    const shown =
      kind === 'file'
        ? (await files.createFile('x', { name: 'notes.txt', dirId: folder._id })).data
        : (await files.createDirectory({ name: 'inner', dirId: folder._id })).data
    // The list is emptied in place because the client keeps writing to this same array. Without
    // this, the requests that created the folder and the document would appear in the comparison
    // below.
    requests.length = 0
    document.title = ''
    renderApp(<Title id={shown._id} />, { client, path: '/folder' })
    // For the directory case the path "/place-directory/inner" loses its leading slash, giving
    // "inner (place-directory/inner) -". The app title comes after the dash, hence a partial
    // match.
    await waitFor(() => expect(document.title).toContain(expected(folderName)))
    expect(requests).toEqual([`GET /data/io.vesk.files/${shown._id}`, 'POST /data/io.vesk.files/_all_docs'])
  })
})
