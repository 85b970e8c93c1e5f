/*
 * Mounts the opener on a real route with an in-memory read function in place of the legacy client,
 * then checks what the user sees, where closing leads and which alerts are raised. The file id
 * comes from the path, so the route parameter is exercised too. Each test chooses its outcome
 * through the promise its read function returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cleanup, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Outlet, Route, Routes } from 'react-router-dom'
import type { VeskDocument } from '../../lib/client'
import { createAlerter } from '../../lib/ui'
import { RouteContextProvider } from '../../contexts'
import { renderApp } from '../../app/root/testing/renderApp'
import { ExternalFileOpener, type OpenerService, type StatById } from './ExternalFileOpener'

afterEach(cleanup)

/**
 * The alerter is created here and handed to the app, so that a test can read back what the opener
 * raised. `alerts` is a function because the read settles after the first render: it must look at
 * the list when called.
 */
function renderOpener(statById: StatById, service?: OpenerService) {
  const alerter = createAlerter()
  const app = renderApp(
    <Routes>
      <Route element={<RouteContextProvider routes={[]}><Outlet /></RouteContextProvider>}>
        <Route path="/file/:fileId" element={<ExternalFileOpener statById={statById} service={service} />} />
      </Route>
    </Routes>,
    { path: '/file/f1', services: { alerter } }
  )
  return { app, alerts: () => alerter.alerts().map((alert) => `${alert.kind} ${alert.messageKey}`) }
}

describe('the external file opener', () => {
  it('shows the file read by id, its attributes merged in', async () => {
    const record: VeskDocument = { _id: 'f1', _type: 'io.vesk.files', attributes: { name: 'song.bin', type: 'file', mime: 'application/octet-stream' } }
    // Echoes the id it was asked for, so the record carries the id taken from the route, "f1".
    renderOpener(async (id) => ({ ...record, _id: id }))
    expect(await screen.findByRole('dialog', { name: 'song.bin' })).toBeTruthy()
    expect(screen.getByTestId('no-preview').textContent).toContain('song.bin')
  })

  it.each([
    ['ends the calling service when it runs as one', true, '/file/f1'],
    ["goes to the file's folder otherwise", false, '/folder/dir1']
  ])('on close %s', async (_label, asService, pathname) => {
    // The mock exists in both rows but is passed only when asService is true. The second row
    // therefore expects 0 calls and a move to /folder/dir1, a path that can be built only if
    // dir_id was lifted out of `attributes`. In the first row the path stays /file/f1.
    const service = { terminate: vi.fn() }
    const { app } = renderOpener(async (id) => ({ _id: id, _type: 'io.vesk.files', attributes: { name: 'song.bin', type: 'file', dir_id: 'dir1' } }), asService ? service : undefined)
    const viewer = await screen.findByRole('dialog', { name: 'song.bin' })
    await userEvent.click(within(viewer).getAllByRole('button', { name: 'Close' })[0])
    expect(service.terminate).toHaveBeenCalledTimes(asService ? 1 : 0)
    expect(app.history.location.pathname).toBe(pathname)
  })

  it('says the file was not found, with an alert', async () => {
    const { alerts } = renderOpener(async () => {
      throw new Error('404')
    })
    expect(await screen.findByText('Error: file not found')).toBeTruthy()
    expect(alerts()).toEqual(['error alert.could_not_open_file'])
  })
})
