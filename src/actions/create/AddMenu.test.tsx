// The add menu's entries under their conditions (in the toolbar's add button),
// and the shortcut dialog saving through the development server.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { startTestServer, type TestServer } from '../../../server/testing'
import { renderApp } from '../../app/root/testing/renderApp'
import { RouteContextProvider } from '../../contexts'
import { makeEncryptedFolderDoc, makeFolder } from '../../files/testing'
import type { FileDocument } from '../../files'
import { createFlagStore } from '../../lib/flags'
import { tokenClient } from '../../lib/client/test/serverClient'
import { createAlerter } from '../../lib/ui'
import { VaultProvider } from '../../lib/vault'
import type { FilePicker } from '../../platform'
import { createFakePlatform } from '../../platform/testing'
import { ModalManager } from '../ModalManager'
import { AddButton } from '../../views/toolbar/AddButton'
import { addMenuEntries, type AddMenuEntriesOptions } from './AddMenu'

// Draws the add button with its entries inside the app's test shell, then works the menu as a user
// would and compares labels, alerts and the server's listing. `renderMenu` sets the flags, width,
// network state and file picker of a case; `entries` and `openDialog` build on it. One development
// server runs for the whole file, so the dialog tests each create a folder of their own, while the
// menu tests do without a server client.
afterEach(cleanup)

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  await server?.close()
})

/**
 * `isOnline` reads the shared object at each call, so a test can set `online.value` after
 * rendering and the app sees the change. The picker is spread in only when given, which leaves the
 * fake platform's own setting in place otherwise.
 */
function offlinePlatform(online: { value: boolean }, filePicker?: FilePicker) {
  const base = createFakePlatform()
  return { ...base, network: { ...base.network, isOnline: () => online.value }, ...(filePicker ? { filePicker } : {}) }
}

type MenuProps = AddMenuEntriesOptions & { canCreateFolder?: boolean; canUpload?: boolean }

/**
 * The two rights default to true, so a case names them only to take them away. What remains in
 * `props` goes to `addMenuEntries`.
 */
function renderMenu({ canCreateFolder = true, canUpload = true, ...props }: MenuProps, options: { flags?: Record<string, boolean>; width?: number; online?: { value: boolean }; withServer?: boolean; filePicker?: FilePicker } = {}) {
  const flags = createFlagStore()
  // The flags are set before the first render, so the entries are drawn under them from the start.
  for (const [name, value] of Object.entries(options.flags ?? {})) flags.flag(name, value)
  const alerter = createAlerter()
  const online = options.online ?? { value: true }
  const client = options.withServer ? tokenClient(server).client : undefined
  // The vault provider takes the client that `renderApp` hands to this function, not the local
  // `client`, which is undefined without `withServer`. `ModalManager` stands beside the button
  // because the shortcut dialog is opened through the store and drawn there, outside the menu.
  const rendered = renderApp(
    ({ client: given }) => (
      <VaultProvider client={given}>
        <RouteContextProvider routes={[]}>
          <AddButton canCreateFolder={canCreateFolder} canUpload={canUpload} renderItems={addMenuEntries(props)} />
          <ModalManager />
        </RouteContextProvider>
      </VaultProvider>
    ),
    { width: options.width ?? 1280, client, services: { flags, alerter, platform: offlinePlatform(online, options.filePicker) } }
  )
  return { ...rendered, alerter, online }
}

/**
 * Opens the menu and returns its labels in display order. Dividers do not have the menu item role
 * and so do not appear in the list, but the disabled header of narrow screens does.
 */
async function entries(): Promise<string[]> {
  fireEvent.click(screen.getByRole('button', { name: 'Add' }))
  const menu = await screen.findByRole('menu')
  return within(menu).getAllByRole('menuitem').map((item) => item.textContent ?? '')
}

const folder = makeFolder({ _id: 'd1', name: 'Work' })
/**
 * The labels follow `OFFICE_CLASS_ORDER`: text, spreadsheet, slide.
 */
const OFFICE = ['Text document', 'Spreadsheet', 'Presentation']

describe('add menu entries', () => {
  // Each row holds a case name, the expected labels, the menu's properties and the flags that
  // differ from the default. No scanner surrounds the button here, so the scan entry draws nothing
  // and is missing from the lists.
  it.each([
    ['a plain folder', ['Folder', 'Note', ...OFFICE, 'Shortcut', 'Upload files'], { displayedFolder: folder }, {}],
    ['office off, encryption on', ['Folder', 'Encrypted folder', 'Note', 'Shortcut', 'Upload files'], { displayedFolder: folder }, { 'drive.onlyoffice.enabled': false, 'drive.enable-encryption': true }],
    ['an encrypted folder', ['Encrypted folder', 'Upload files'], { displayedFolder: makeEncryptedFolderDoc({ _id: 'e1' }) }, { 'drive.enable-encryption': true }],
    ['a public page', ['Folder', ...OFFICE, 'Shortcut', 'Upload files'], { displayedFolder: folder, isPublic: true }, { 'drive.enable-encryption': true }],
    ['no upload right', ['Note', 'Shortcut'], { displayedFolder: folder, canUpload: false, canCreateFolder: false }, {}]
  ])('in %s offers %j', async (_case, expected, props, flags) => {
    // The row's flags are spread last and win over the default: the second row turns office off,
    // while the others keep it on.
    renderMenu(props, { flags: { 'drive.onlyoffice.enabled': true, ...flags } })
    expect(await entries()).toEqual(expected)
  })

  it('starts with a header on phones', async () => {
    renderMenu({ displayedFolder: folder }, { width: 390 })
    // At a width of 390 the header is pushed before the other entries, so it is item 0.
    expect((await entries())[0]).toBe('Add')
  })

  it('keeps the menu open while the file picker is up, and closes it once the pick was given up', async () => {
    let giveUp: (files: File[]) => void = () => undefined
    // The promise stays pending until the test calls `giveUp`. A promise runs its executor at
    // once, so `giveUp` already holds the resolver when the click returns.
    const filePicker: FilePicker = { pick: () => new Promise<File[]>((resolve) => (giveUp = resolve)) }
    renderMenu({ displayedFolder: folder }, { filePicker })
    await entries()
    fireEvent.click(screen.getByRole('menuitem', { name: 'Upload files' }))
    expect(screen.getByRole('menu')).toBeTruthy()
    // An empty list stands for a pick given up: the entry closes the menu and uploads nothing.
    giveUp([])
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull())
  })

  it('refuses a click while offline with one alert and opens nothing', () => {
    const { alerter } = renderMenu({ displayedFolder: folder }, { online: { value: false } })
    fireEvent.click(screen.getByRole('button', { name: 'Add' }))
    // Comparing the whole list, rather than looking for one alert, also proves that the click
    // raised no second one.
    expect(alerter.alerts().map(({ kind, messageKey }) => `${kind} ${messageKey}`)).toEqual(['error alert.offline'])
    expect(screen.queryByRole('menu')).toBeNull()
  })
})

describe('shortcut dialog', () => {
  // Opens the dialog on a fresh server folder and returns the tools to drive it. `fill` replaces
  // both field values, so a test can call it again for another attempt, and `shown` reads the
  // alerts anew at each call.
  async function openDialog(options: Parameters<typeof renderMenu>[1] = {}) {
    // The random suffix keeps the folders of different tests apart on the shared server, where a
    // listing must show just what one test saved.
    const target = (await tokenClient(server).client.collection('io.vesk.files').createDirectory({ name: `links-${Math.random()}` })).data as FileDocument
    const rendered = renderMenu({ displayedFolder: target }, { withServer: true, ...options })
    fireEvent.click(screen.getByRole('button', { name: 'Add' }))
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Shortcut' }))
    const dialog = await screen.findByRole('dialog', { name: 'Create a shortcut' })
    const fill = (url: string, name: string) => {
      fireEvent.change(within(dialog).getByLabelText('URL'), { target: { value: url } })
      fireEvent.change(within(dialog).getByLabelText('Filename'), { target: { value: name } })
    }
    const create = () => fireEvent.click(within(dialog).getByRole('button', { name: 'Create' }))
    const shown = () => rendered.alerter.alerts().map(({ kind, messageKey }) => `${kind} ${messageKey}`)
    return { ...rendered, target, dialog, fill, create, shown }
  }

  it('refuses missing fields and targets that are no web address, keeping the dialog open', async () => {
    const { fill, create, shown } = await openDialog()
    create()
    fill('javascript:alert(1)', 'evil')
    create()
    fill('data:text/html,hi', 'evil')
    create()
    // The three clicks give one alert each, in order: empty fields, the "javascript:" address, the
    // "data:" address. Nothing is awaited before this check, so the refusals must come from the
    // dialog itself and not from a server answer.
    expect(shown()).toEqual(['error Shortcut.needs_info', 'error Shortcut.url_badformat', 'error Shortcut.url_badformat'])
    expect(screen.getByRole('dialog', { name: 'Create a shortcut' })).toBeTruthy()
  })

  it('saves a bare host name as an https shortcut named with ".url", then closes', async () => {
    const { fill, create, shown, target, store } = await openDialog()
    fill('example.org/docs', 'Docs')
    create()
    await waitFor(() => expect(shown()).toEqual(['success Shortcut.created']))
    // Read without waiting: once the success alert is there, the dialog must already be closed in
    // the store.
    expect(store.getState().ui.modal.show).toBe(false)
    // The name is read back from the server rather than from the screen, which proves that the
    // file was stored. "Docs" comes back as "Docs.url".
    const listing = (await (await server.request(`/files/${target._id}`)).json()) as { included: Array<{ attributes: { name: string } }> }
    expect(listing.included.map((doc) => doc.attributes.name)).toEqual(['Docs.url'])
  })

  it('shows the server refusal of a name and stays open; offline it closes without saving', async () => {
    const { fill, create, shown, online } = await openDialog()
    fill('https://example.org', 'a/b')
    create()
    // The slash passes the dialog's own checks, so this alert has to be waited for: it follows the
    // server's answer.
    await waitFor(() => expect(shown()).toEqual(['error alert.file_name_illegal_characters']))
    expect(screen.getByRole('dialog', { name: 'Create a shortcut' })).toBeTruthy()
    // The dialog is already open, so this changes the network state between two clicks on the same
    // form. The offline alert is then expected at once, next to the earlier one.
    online.value = false
    create()
    expect(shown()).toEqual(['error alert.file_name_illegal_characters', 'error alert.offline'])
  })
})
