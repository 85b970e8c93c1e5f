import { afterEach, describe, expect, it } from 'vitest'
import { cleanup, screen } from '@testing-library/react'
import { Outlet, Route, Routes } from 'react-router-dom'
import type { VeskDocument } from '../../lib/client'
import { createAlerter } from '../../lib/ui'
import { RouteContextProvider } from '../../contexts'
import { renderApp } from '../../app/root/testing/renderApp'
import { ExternalFileOpener, type StatById } from './ExternalFileOpener'

afterEach(cleanup)

function renderOpener(statById: StatById) {
  const alerter = createAlerter()
  renderApp(
    <Routes>
      <Route element={<RouteContextProvider routes={[]}><Outlet /></RouteContextProvider>}>
        <Route path="/file/:fileId" element={<ExternalFileOpener statById={statById} />} />
      </Route>
    </Routes>,
    { path: '/file/f1', services: { alerter } }
  )
  return () => alerter.alerts().map((alert) => `${alert.kind} ${alert.messageKey}`)
}

describe('the external file opener', () => {
  it('shows the file read by id, its attributes merged in', async () => {
    const record: VeskDocument = { _id: 'f1', _type: 'io.vesk.files', attributes: { name: 'song.bin', type: 'file', mime: 'application/octet-stream' } }
    renderOpener(async (id) => ({ ...record, _id: id }))
    expect(await screen.findByRole('dialog', { name: 'song.bin' })).toBeTruthy()
    expect(screen.getByTestId('no-preview').textContent).toContain('song.bin')
  })

  it('says the file was not found, with an alert', async () => {
    const alerts = renderOpener(async () => {
      throw new Error('404')
    })
    expect(await screen.findByText('Error: file not found')).toBeTruthy()
    expect(alerts()).toEqual(['error alert.could_not_open_file'])
  })
})
