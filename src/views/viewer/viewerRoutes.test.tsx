// The viewer routes against the development server: the list they step
// through, a file that is not in it, a file that does not exist, and files
// of an encrypted folder decrypted as the user steps through them.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { ReactElement } from 'react'
import { cleanup, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Outlet, Route, Routes } from 'react-router-dom'
import { startTestServer, type TestServer } from '../../../server/testing'
import type { VeskClient } from '../../lib/client'
import { tokenClient } from '../../lib/client/test/serverClient'
import { createFlagStore } from '../../lib/flags'
import { SharingProvider } from '../../lib/sharing'
import { SHARING_SCOPES } from '../../lib/sharing/testing'
import { createVaultClient, VaultProvider, type VaultClient } from '../../lib/vault'
import { RouteContextProvider } from '../../contexts'
import { renderApp } from '../../app/root/testing/renderApp'
import { DOCTYPE_FILES, ENCRYPTION_FLAG, folderEncryptionKey, makeEncryptedFolder, ROOT_DIR_ID, schema, uploadEncrypted } from '../../files'
import { FolderViewer, SharingsViewer } from './ViewerRoutes'

/**
 * Assigned once in beforeAll and shared by the tests below, so what one test creates stays on the
 * server for the next. That is why the tests work in folders they create themselves, or look up
 * files by the ids they got back.
 */
let server: TestServer
let client: VeskClient
let vault: VaultClient

/**
 * Needs a running server, so it can only be called from beforeAll onwards. One client creates the
 * test data; renderViewer makes another for each render.
 */
function makeClient(): VeskClient {
  return tokenClient(server, { schema, scopes: SHARING_SCOPES }).client
}

/**
 * A function, not a constant: client has no value yet when the module loads.
 */
const files = () => client.collection(DOCTYPE_FILES)

async function folder(name: string, dirId = ROOT_DIR_ID): Promise<string> {
  return (await files().createDirectory({ name, dirId })).data._id
}

/**
 * The text defaults to the file name, which is enough where a test never reads the content.
 */
async function textFile(name: string, dirId: string, text = name): Promise<string> {
  return (await files().createFile(text, { name, dirId, contentType: 'text/plain' })).data._id
}

// The order matters: the client needs the server and the vault needs the client. The vault is
// unlocked here once, and renderViewer hands this same vault to each tree it renders.
beforeAll(async () => {
  server = await startTestServer()
  client = makeClient()
  vault = createVaultClient(client, { iterations: 1000 })
  await vault.unlock('a vault passphrase')
})
afterAll(async () => {
  // If the server failed to start, the variable is still undefined; the optional call keeps a
  // second error from hiding the first.
  await server?.close()
})
// screen searches the whole document, so a viewer left mounted would add its buttons and text to
// the next test's queries.
afterEach(cleanup)

/** A fresh server client of the same user: each render starts from an empty store. */
function renderViewer(path: string, pattern: string, viewer: ReactElement) {
  // The flag is set before rendering, so the first render already sees encryption turned on.
  const flags = createFlagStore()
  flags.flag(ENCRYPTION_FLAG, true)
  const fresh = makeClient()
  return renderApp(
    ({ history }) => (
      <VaultProvider client={fresh} vaultClient={vault}>
        <SharingProvider doctype="io.vesk.files" documentType="Files">
          <Routes>
            <Route element={<RouteContextProvider routes={[]}><Outlet /></RouteContextProvider>}>
              <Route path={pattern} element={<><output data-testid="path">{history.location.pathname}</output>{viewer}</>} />
              <Route path="*" element={<output data-testid="left">{history.location.pathname}</output>} />
            </Route>
          </Routes>
        </SharingProvider>
      </VaultProvider>
    ),
    { path, client: fresh, services: { flags } }
  )
}

/**
 * Waits for the preview to appear, and rejects if none shows up in time or if several do.
 */
const shownText = () => screen.findByTestId('text-preview')

describe('viewer routes', () => {
  it('steps through the folder\'s files, and shows a file of another folder alone', async () => {
    const here = await folder('Here')
    const first = await textFile('a.txt', here, 'first')
    await textFile('b.txt', here, 'second')
    const elsewhere = await textFile('other.txt', await folder('Elsewhere'), 'from elsewhere')

    const { history } = renderViewer(`/folder/${here}/file/${first}`, '/folder/:folderId/file/:fileId', <FolderViewer />)
    expect((await shownText()).textContent).toBe('first')
    await userEvent.click(screen.getByRole('button', { name: 'Next' }))
    // This pattern fits both files of the folder, so it only checks that the step stays inside it;
    // the text below tells which file is shown.
    await waitFor(() => expect(history.location.pathname).toMatch(new RegExp(`^/folder/${here}/file/`)))
    // Just after the click the old preview may still be there. The failed comparison then makes
    // waitFor look the element up again until the new text is in.
    await waitFor(async () => expect((await shownText()).textContent).toBe('second'))

    // The file is not in this folder's list, so currentIndexOf gives -1 and viewerList falls back
    // to a list of that one file at index 0, with nothing before or after it.
    history.push(`/folder/${here}/file/${elsewhere}`)
    await waitFor(async () => expect((await shownText()).textContent).toBe('from elsewhere'))
    expect(screen.getByRole('dialog', { name: 'other.txt' })).toBeTruthy()
    // queryByRole returns null for a missing button, where getByRole would throw. The checks come
    // after the text has arrived, once the lone file is on screen.
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull()
    expect(screen.queryByRole('button', { name: 'Previous' })).toBeNull()
  })

  it('closes the viewer back to the folder when the file does not exist', async () => {
    const here = await folder('Gone')
    await textFile('kept.txt', here)
    const { history } = renderViewer(`/folder/${here}/file/no-such-file`, '/folder/:folderId/file/:fileId', <FolderViewer />)
    // The expected path is the close target that viewerTargets builds for a folder. It no longer
    // fits the viewer's pattern, so the catch-all route renders it.
    await waitFor(() => expect(history.location.pathname).toBe(`/folder/${here}`))
  })

  it('leaves the shared folders out of the Sharings viewer', async () => {
    const project = await folder('Project')
    const notes = await textFile('notes.txt', ROOT_DIR_ID, 'shared notes')
    const plan = await textFile('plan.txt', ROOT_DIR_ID, 'shared plan')
    // One rule shares a folder and two files, so the viewer has something to leave out.
    server.createSharing({ description: 'Work', rules: [{ title: 'Work', doctype: 'io.vesk.files', values: [project, notes, plan] }], recipients: [{ email: 'bob@example.org' }] })

    renderViewer(`/sharings/file/${plan}`, '/sharings/file/:fileId', <SharingsViewer />)
    expect((await shownText()).textContent).toBe('shared plan')
    // Folders sort first: had the list kept them, the shared folder would come before the first file.
    await userEvent.click(screen.getByRole('button', { name: 'Previous' }))
    await waitFor(async () => expect((await shownText()).textContent).toBe('shared notes'))
    // With the folder left out the list is notes.txt, plan.txt: one step back from plan.txt
    // reaches the start.
    expect(screen.queryByRole('button', { name: 'Previous' })).toBeNull()
  })

  it('decrypts each file of an encrypted folder as the user steps to it', async () => {
    const secret = await makeEncryptedFolder(client, vault, { name: 'Secret', dirID: ROOT_DIR_ID })
    // Serves only the key lookup below; renderViewer creates its own flag store.
    const flags = createFlagStore()
    flags.flag(ENCRYPTION_FLAG, true)
    // The upload helper encrypts both files with this one folder key, so it must be found before
    // either upload.
    const key = (await folderEncryptionKey(client, flags, secret._id))!
    const upload = (name: string, text: string) => uploadEncrypted(client, vault, { file: new Blob([text]), encryptionKey: key, fileOptions: { name, dirID: secret._id } })
    const first = await upload('1.txt', 'first secret')
    await upload('2.txt', 'second secret')

    renderViewer(`/folder/${secret._id}/file/${first._id}`, '/folder/:folderId/file/:fileId', <FolderViewer />)
    expect((await shownText()).textContent).toBe('first secret')
    await userEvent.click(screen.getByRole('button', { name: 'Next' }))
    await waitFor(async () => expect((await shownText()).textContent).toBe('second secret'))
    // Going back must bring the first file's text again, not keep that of the file just left.
    await userEvent.click(screen.getByRole('button', { name: 'Previous' }))
    await waitFor(async () => expect((await shownText()).textContent).toBe('first secret'))
  })
})
