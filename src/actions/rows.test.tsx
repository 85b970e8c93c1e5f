// The new-folder row's input, a row's rename input and the dialog slot, in a
// real store with a client of the development server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, cleanup, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useDispatch } from 'react-redux'
import { startTestServer, type TestServer } from '../../server/testing'
import { renderApp } from '../app/root/testing/renderApp'
import { folderContentQuery } from '../files/queries'
import type { FileDocument } from '../files/types'
import type { VeskClient } from '../lib/client'
import { tokenClient } from '../lib/client/test/serverClient'
import { createAlerter, type Alerter } from '../lib/ui'
import { isTypingNewFolderName, showNewFolderInput } from './filelist'
import { ModalManager } from './ModalManager'
import { NewFolderInput } from './NewFolderInput'
import { isRenaming, startRenaming } from './rename'
import { RenameInput } from './RenameInput'
import { showModal } from './ui'

/**
 * The server and its client are shared by the whole run, and the alerter is new for each test.
 * Components are rendered by renderApp in a real store and driven through the keyboard, mouse or
 * dispatched actions; results are read from that store, the alerter or the server. Folders stay on
 * the server between tests, so the new-folder tests each work inside a parent of their own.
 */
let server: TestServer
let client: VeskClient
let count = 0

beforeAll(async () => {
  server = await startTestServer()
  client = tokenClient(server).client
})
afterAll(async () => {
  await server?.close()
})
let alerter: Alerter
beforeEach(() => {
  alerter = createAlerter()
})
// Unmounts what the test rendered, so that role queries in the next one find only its own
// elements.
afterEach(cleanup)

const files = () => client.collection('io.vesk.files')
const alertKeys = () => alerter.alerts().map((alert) => `${alert.kind} ${alert.messageKey}`)
/**
 * The counter keeps default names apart in the root directory, where they pile up over the run.
 * The default is evaluated per call, so it does not advance when a name is given.
 */
async function folder(name = `row-folder-${++count}`, dirId = 'io.vesk.files.root-dir') {
  return (await files().createDirectory({ name, dirId })).data as FileDocument
}

/**
 * Shows the row inside a fresh folder that already holds "Existing", the name the duplicate test
 * types. The returned `input` is awaited, so tests can start typing at once.
 */
async function newFolderRow() {
  const parent = await folder()
  await folder('Existing', parent._id)
  const refresh = vi.fn()
  const app = renderApp(<NewFolderInput refreshFolder={refresh} label="Folder name" />, { services: { alerter }, client, path: `/folder/${parent._id}` })
  // Listed in the store the row reads, so the duplicate check can see it.
  const { definition, options } = folderContentQuery(parent._id, 'directory', 'name', 'asc')
  // The listing is loaded before the row is shown, so the row has the existing names from its
  // first render on.
  await act(async () => {
    // A query's definition may be a value or a function that makes it; client.query is handed the
    // value in both cases.
    await client.query(typeof definition === 'function' ? definition() : definition, options)
    app.store.dispatch(showNewFolderInput())
  })
  // The field's code loads when it is first shown.
  return { ...app, parent, refresh, input: (await screen.findByRole('textbox', { name: 'Folder name' })) as HTMLInputElement, user: userEvent.setup() }
}

describe('NewFolderInput', () => {
  it('creates the folder, refreshes and hides the row', async () => {
    const { store, parent, refresh, user } = await newFolderRow()
    // user.keyboard types into whatever has the focus, so this passes only if the field took the
    // focus by itself when it appeared.
    await user.keyboard('Reports{Enter}')
    await waitFor(() => expect(isTypingNewFolderName(store.getState())).toBe(false))
    expect(refresh).toHaveBeenCalledTimes(1)
    // Asks the server for the folder's children, so a folder that exists only in the client's
    // store would not count.
    const { included } = await files().statById(parent._id)
    expect(included.map((doc) => doc.name).sort()).toEqual(['Existing', 'Reports'])
  })

  it('keeps the row open in its error state for a name already listed, without asking the server', async () => {
    const { store, input, refresh, user } = await newFolderRow()
    // Set after the setup, so the folders newFolderRow creates are not counted. The spy only
    // watches; a call would still go through.
    const posted = vi.spyOn(client, 'create')
    await user.keyboard('Existing{Enter}')
    await waitFor(() => expect(input.getAttribute('aria-invalid')).toBe('true'))
    expect(isTypingNewFolderName(store.getState())).toBe(true)
    expect(refresh).not.toHaveBeenCalled()
    expect(alertKeys()).toEqual(['error alert.folder_name'])
    expect(posted).not.toHaveBeenCalled()
    // The client outlives this test and no hook here restores mocks, so the spy has to be taken
    // off by hand.
    posted.mockRestore()
  })

  it.each([
    ['losing focus on an empty name tells the user', 'blur', ['info alert.folder_abort']],
    ['Escape hides the row silently', 'escape', []]
  ])('%s', async (_case, how, expected) => {
    const { store, input, user } = await newFolderRow()
    // blur() is a plain DOM call, so act() is needed to flush the updates it causes before the
    // state is read.
    if (how === 'blur') act(() => input.blur())
    else await user.keyboard('{Escape}')
    expect(isTypingNewFolderName(store.getState())).toBe(false)
    expect(alertKeys()).toEqual(expected)
  })
})

describe('RenameInput', () => {
  it('edits the base name only and puts the extension back', async () => {
    const parent = await folder()
    const { data: doc } = await files().createFile('x', { name: 'report.pdf', dirId: parent._id })
    const app = renderApp(<RenameInput file={doc as FileDocument} withoutExtension label="Name" />, { services: { alerter }, client })
    // The input is already rendered when the renaming starts, and act() lets it pick up the new
    // state before it is looked up.
    await act(async () => {
      await app.store.dispatch(startRenaming(doc as FileDocument))
    })
    const input = screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement
    // Only "report" is offered for editing; typing "summary" therefore has to end as summary.pdf
    // on the server, with the extension added back.
    expect(input.value).toBe('report')
    const user = userEvent.setup()
    await user.clear(input)
    await user.keyboard('summary{Enter}')
    // Waits for the renaming to end before asking the server, since an earlier request could still
    // return the old name.
    await waitFor(() => expect(isRenaming(app.store.getState())).toBe(false))
    expect((await files().get(doc._id)).data.name).toBe('summary.pdf')
  })
})

describe('ModalManager', () => {
  // `onClose` is optional because the first two cases show the dialog without one: its OK button
  // then works only if ModalManager supplies the close.
  function QuotaLikeDialog({ onClose }: { onClose?: () => void }) {
    return (
      <div role="dialog" aria-label="Quota">
        <button onClick={onClose}>OK</button>
      </div>
    )
  }

  it.each([
    ['an element', () => <QuotaLikeDialog />],
    ['a component', () => QuotaLikeDialog]
  ])('shows %s while the slot is shown and gives it a close that empties the slot', async (_case, make) => {
    // Calls make() on each click and hands showModal either an element or the component function
    // itself, the two forms the slot has to accept.
    function Opener() {
      const dispatch = useDispatch()
      return <button onClick={() => dispatch(showModal(make()))}>open</button>
    }
    const { store } = renderApp(
      <>
        <Opener />
        <ModalManager />
      </>,
      { services: { alerter }, client }
    )
    const user = userEvent.setup()
    expect(screen.queryByRole('dialog')).toBeNull()
    await user.click(screen.getByRole('button', { name: 'open' }))
    await user.click(screen.getByRole('button', { name: 'OK' }))
    expect(screen.queryByRole('dialog')).toBeNull()
    // The component has to be dropped along with the flag, so that no closed dialog stays behind
    // in the state.
    expect(store.getState().ui.modal).toEqual({ show: false, component: null })
  })

  it('also runs the close the element brought', async () => {
    // Here the element has its own onClose. ModalManager has to call it as well as empty the slot,
    // not replace one with the other.
    const own = vi.fn()
    const { store } = renderApp(<ModalManager />, { services: { alerter }, client })
    act(() => {
      store.dispatch(showModal(<QuotaLikeDialog onClose={own} />))
    })
    await userEvent.setup().click(screen.getByRole('button', { name: 'OK' }))
    // Exactly one call: the close must not reach the element's handler twice.
    expect(own).toHaveBeenCalledTimes(1)
    expect(store.getState().ui.modal.show).toBe(false)
  })
})
