// The document scan of the add menu in the phone app: the camera's picture
// goes up under its generated name, the backup waits meanwhile, and a second
// scan is refused while one uploads.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { startTestServer, type TestServer } from '../../../server/testing'
import { renderApp } from '../../app/root/testing/renderApp'
import { RouteContextProvider } from '../../contexts'
import type { FileDocument } from '../../files'
import { tokenClient } from '../../lib/client/test/serverClient'
import { createTracker } from '../../lib/tracker'
import { createQuietLogger } from '../../app/testing/services'
import { createFakePlatform } from '../../platform/testing'
import { AddButton } from '../../views/toolbar/AddButton'
import { addMenuEntries, AddMenuScope } from './AddMenu'
import { scanFileName } from './scanner'

// Checks the generated scan name by itself, then follows one scan from the menu click to the
// server's listing. The scan runs with a fake camera and a file read that the test holds back,
// which keeps the upload in progress long enough to try a second scan. Alerts, tracked events and
// store actions are recorded on the way, so their order and number can be compared.
afterEach(cleanup)

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  await server?.close()
})

describe('scan name', () => {
  it('is the time in ISO 8601 without colons', () => {
    // Months count from 0 in `Date.UTC`, so 4 is May. The time 10:20:30 becomes "10-20-30", while
    // the milliseconds and the "Z" stay.
    expect(scanFileName(new Date(Date.UTC(2024, 4, 1, 10, 20, 30)))).toBe('Scan_2024-05-01T10-20-30.000Z.jpg')
  })
})

describe('document scan', () => {
  it('uploads the picture, holds the backup meanwhile, and refuses a second scan while the first uploads', async () => {
    const { client } = tokenClient(server)
    const folder = (await client.collection('io.vesk.files').createDirectory({ name: `scans-${Date.now()}` })).data as FileDocument
    let release: () => void = () => undefined
    // The executor runs at once, so `release` is the real resolver before the platform below is
    // used.
    const held = new Promise<void>((resolve) => (release = resolve))
    const alerts: string[] = []
    // `AddMenuScope` provides the scanner only in the phone app, so without `mobileApp` there
    // would be no scan entry to click.
    const base = createFakePlatform({ mobileApp: true })
    const platform = {
      ...base,
      camera: { takePicture: async () => 'device://picture' },
      // The picture is read once the upload starts: held until the test lets it go.
      files: { save: async () => Promise.reject(new Error('unused')), find: async () => null, remove: async () => undefined, read: async () => held.then(() => new Blob(['jpeg bytes'], { type: 'image/jpeg' })) },
      systemDialog: { alert: async (message: string) => void alerts.push(message) }
    }
    const tracker = createTracker({ logger: createQuietLogger() })
    const events: string[] = []
    // Replaced before rendering, so the first click is already recorded, as one
    // "category/action/name" string per event.
    tracker.trackEvent = (event) => void events.push(`${event.category}/${event.action}/${event.name}`)
    const { actions } = renderApp(
      <RouteContextProvider routes={[]}>
        <AddMenuScope displayedFolder={folder}>
          <AddButton canCreateFolder canUpload renderItems={addMenuEntries({ displayedFolder: folder })} />
        </AddMenuScope>
      </RouteContextProvider>,
      { client, width: 1280, services: { platform, tracker } }
    )
    // Opens the menu afresh each time, as choosing an entry closes it.
    const scan = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Add' }))
      fireEvent.click(await screen.findByRole('menuitem', { name: 'Scan a doc' }))
    }

    await scan()
    const panel = await screen.findByTestId('upload-queue')
    const name = within(panel).getByText(/^Scan_.*\.jpg$/).textContent ?? ''
    // The picture is still held back here, so the backup was stopped while the upload was running
    // and not after it.
    expect(actions.map((action) => action.type)).toContain('MEDIA_UPLOAD_CANCEL')

    await scan()
    // The second scan ends in this one message: the scanner's status is still "uploading", so
    // `startScanner` is not called.
    expect(alerts).toEqual(['You are already uploading a file. Wait until the end of this upload and try again.'])

    release()
    await waitFor(() => expect(within(panel).getByRole('heading').textContent).toBe('Uploaded 1 out of 1 successfully'))
    // Two clicks but one "Finished": the refused click is tracked, yet it starts no scan that
    // could finish.
    expect(events).toEqual(['Drive/Scanner/Scan Click', 'Drive/Scanner/Scan Click', 'Drive/Scanner/Finished'])
    const listing = (await (await server.request(`/files/${folder._id}`)).json()) as { included: Array<{ attributes: { name: string } }> }
    // A single file, under the very name the panel showed, proves that the refused scan stored
    // nothing.
    expect(listing.included.map((doc) => doc.attributes.name)).toEqual([name])

    // Closing the panel clears the scanner's report.
    fireEvent.click(within(panel).getByRole('button', { name: 'Close' }))
    // With the report cleared there is no file name left, and `ScanPanel` draws nothing without
    // one.
    expect(screen.queryByTestId('upload-queue')).toBeNull()
  })
})
