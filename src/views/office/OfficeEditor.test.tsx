// The office editor screen against the development server, with a document
// server whose script the test defines.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { cleanup, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Outlet, Route, Routes } from 'react-router-dom'
import { startTestServer, type TestServer } from '../../../server/testing'
import type { VeskClient } from '../../lib/client'
import { tokenClient } from '../../lib/client/test/serverClient'
import { createFlagStore } from '../../lib/flags'
import { createFakePlatform } from '../../platform/testing'
import { RouteContextProvider } from '../../contexts'
import { renderApp } from '../../app/root/testing/renderApp'
import { DOCTYPE_FILES, ROOT_DIR_ID, schema } from '../../files'
import { OfficeEditor } from './OfficeEditor'
import { OFFICE_FLAG, TOOLBAR_HEIGHT_FLAG } from './officeConfig'

/**
 * Runs the whole editor screen against two test servers, one with a document server address and
 * one without, and checks which mode the editor starts in and what surrounds it. A test creates a
 * file, renders the route for its id, then looks at the started list, which the fake DocEditor
 * fills. The fake page's addScript installs that DocEditor or throws, for a script that loads or
 * does not. The list and the global are reset after each test, so no test sees another's editors.
 */
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'

interface StartedEditor {
  elementId: string
  mode: string
}

let withOffice: TestServer
let withoutOffice: TestServer
/**
 * The fake editors constructed during the current test, in order; a restart adds a second entry
 * rather than replacing the first.
 */
let started: StartedEditor[] = []

/** The document server's script, as the test serves it: an editor frame, ready at once. */
function defineDocsApi(): void {
  ;(globalThis as { DocsAPI?: unknown }).DocsAPI = {
    DocEditor: function DocEditor(elementId: string, config: { editorConfig: { mode: string }; events: { onAppReady: () => void } }) {
      started.push({ elementId, mode: config.editorConfig.mode })
      const frame = document.createElement('iframe')
      frame.name = 'frameEditor'
      document.getElementById(elementId)?.appendChild(frame)
      // Ready is reported in a microtask, after the constructor has returned, so the caller holds
      // its editor before onAppReady runs.
      queueMicrotask(() => config.events.onAppReady())
    }
  }
}

beforeAll(async () => {
  withOffice = await startTestServer({ officeUrl: 'https://office.example.org' })
  withoutOffice = await startTestServer()
})
afterAll(async () => {
  // Optional because a failed beforeAll can leave a server unset, and closing must not add a
  // second error.
  await withOffice?.close()
  await withoutOffice?.close()
})
afterEach(() => {
  cleanup()
  started = []
  // A DocsAPI left behind would let a later test find an editor whose script never loaded.
  delete (globalThis as { DocsAPI?: unknown }).DocsAPI
})

function clientOf(server: TestServer): VeskClient {
  return tokenClient(server, { schema }).client
}

/**
 * The content is plain text; the name and the docx content type are what mark it as an office
 * document. With trashed the file is destroyed after creation, and its id still serves for the
 * route.
 */
async function officeFile(server: TestServer, name: string, { trashed = false } = {}): Promise<string> {
  const files = clientOf(server).collection(DOCTYPE_FILES)
  const { data } = await files.createFile('not really a document', { name, dirId: ROOT_DIR_ID, contentType: DOCX })
  if (trashed) await files.destroy(data)
  return data._id
}

interface RenderOptions {
  width?: number
  scriptLoads?: boolean
  flags?: Record<string, unknown>
}

function renderEditor(server: TestServer, fileId: string, { width = 390, scriptLoads = true, flags: values = {} }: RenderOptions = {}) {
  const flags = createFlagStore()
  flags.flag(OFFICE_FLAG, true)
  // Applied after the office flag, so a test may override that one too.
  for (const [name, value] of Object.entries(values)) flags.flag(name, value as never)
  const base = createFakePlatform()
  const added: string[] = []
  const platform = {
    ...base,
    page: {
      ...base.page,
      // Only this method of the fake page is replaced. It throws before defining DocsAPI when
      // scriptLoads is false, so no editor can be constructed then.
      addScript: async (src: string) => {
        added.push(src)
        if (!scriptLoads) throw new Error('The script could not be loaded')
        defineDocsApi()
      }
    }
  }
  const client = clientOf(server)
  renderApp(
    <Routes>
      <Route element={<RouteContextProvider routes={[]}><Outlet /></RouteContextProvider>}>
        <Route path="/onlyoffice/:fileId" element={<OfficeEditor />} />
      </Route>
    </Routes>,
    { path: `/onlyoffice/${fileId}`, client, width, services: { flags, platform } }
  )
  return { added }
}

describe('the office editor', () => {
  it('opens read-only on a phone with the toolbar hidden, and restarts in editing mode from the toggle', async () => {
    const id = await officeFile(withOffice, 'phone.docx')
    renderEditor(withOffice, id, { flags: { [TOOLBAR_HEIGHT_FLAG]: 50 } })
    await waitFor(() => expect(started).toEqual([{ elementId: 'onlyOfficeEditor', mode: 'view' }]))
    // The 50 comes from the toolbar flag and applies only while reading is forced; after the
    // toggle the shift is 0.
    expect(screen.getByTestId('office-editor-shift').dataset.shift).toBe('50')
    expect(screen.getByTestId('office-title-bar')).toBeTruthy()

    await userEvent.click(await screen.findByRole('button', { name: 'Edit' }))
    await waitFor(() => expect(started.map((editor) => editor.mode)).toEqual(['view', 'edit']))
    expect(screen.getByTestId('office-editor-shift').dataset.shift).toBe('0')
    expect(screen.queryByTestId('office-title-bar')).toBeNull()
    expect(screen.getByRole('button', { name: 'Read only' })).toBeTruthy()
  })

  it('edits at once on a wide screen, with the title bar and no toggle', async () => {
    const id = await officeFile(withOffice, 'wide.docx')
    renderEditor(withOffice, id, { width: 1280 })
    await waitFor(() => expect(started.map((editor) => editor.mode)).toEqual(['edit']))
    expect(await screen.findByRole('heading', { name: 'wide.docx' })).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull()
  })

  it('marks a document the server opens for reading only, and offers no toggle', async () => {
    const id = await officeFile(withOffice, 'old.docx', { trashed: true })
    renderEditor(withOffice, id)
    await waitFor(() => expect(started.map((editor) => editor.mode)).toEqual(['view']))
    expect(await screen.findByTestId('read-only-mark')).toBeTruthy()
    // Ready, yet no way to edit.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy())
    // The Share button above needs a ready editor, so the missing toggle is due to the server's
    // read-only answer and not to an editor still starting.
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull()
  })

  it.each([
    ['no document server answers the open request', () => withoutOffice, true],
    ['the editor script cannot be loaded', () => withOffice, false]
  ])('shows the file in the viewer when %s', async (_case, server, scriptLoads) => {
    // server is a function because the case table is built while tests are collected, before
    // beforeAll has assigned the servers.
    const id = await officeFile(server(), 'fallback.docx')
    renderEditor(server(), id, { scriptLoads })
    // The viewer appears only after a failed start and its own file query, hence a wait longer
    // than the library's default of one second.
    const panel = await screen.findByTestId('no-preview', undefined, { timeout: 3000 })
    expect(panel.closest('[role="dialog"]')?.getAttribute('aria-label')).toBe('fallback.docx')
    expect(screen.queryByTestId('office-editor')).toBeNull()
    expect(started).toEqual([])
  })
})
