import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cleanup, screen, waitFor, within } from '@testing-library/react'
import { Outlet, Route, Routes } from 'react-router-dom'
import { startTestServer, type TestServer } from '../../../server/testing'
import { tokenClient } from '../../lib/client/test/serverClient'
import { createTracker } from '../../lib/tracker'
import { RouteContextProvider } from '../../contexts'
import { renderApp } from '../../app/root/testing/renderApp'
import { DOCTYPE_FILES, schema } from '../../files'
import { HistoryModal } from './HistoryModal'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer({ demo: true })
})
afterAll(async () => {
  cleanup()
  await server?.close()
})

describe('the history screen', () => {
  it('records its showing and lists the current version above the earlier ones', async () => {
    const client = tokenClient(server, { schema }).client
    const [plan] = (await client.collection(DOCTYPE_FILES).find({ name: 'plan.txt', type: 'file' })).data
    const events: unknown[] = []
    const tracker = { ...createTracker({ logger: { info: () => undefined } }), trackEvent: (event: unknown) => void events.push(event) }
    renderApp(
      <Routes>
        <Route element={<RouteContextProvider routes={[]}><Outlet /></RouteContextProvider>}>
          <Route path="/recent/file/:fileId/revision" element={<HistoryModal />} />
        </Route>
      </Routes>,
      { path: `/recent/file/${plan._id}/revision`, client, services: { tracker } }
    )
    const dialog = await screen.findByRole('dialog', { name: 'plan.txt' })
    await waitFor(() => expect(within(dialog).getAllByTestId('history-row')).toHaveLength(3))
    expect(within(dialog).getAllByTestId('history-row')[0].textContent).toContain('Current version')
    expect(within(dialog).getByTestId('history-caption').textContent).toBe('The last 20 versions of your files are automatically kept. Select a version to download it.')
    expect(events).toEqual([{ category: 'Drive', action: 'Versioning', name: 'OpenVersioningModal' }])
  })
})
