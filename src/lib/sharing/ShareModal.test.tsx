/*
 * Runs the share dialog in a DOM against a started test server, with a client that talks to it, so
 * a click is followed through to what the server stores. The server and client are shared by the
 * tests, while each test creates its own file and gets a new alerter. openModal does the common
 * setup and returns the dialog, its link switch and a simulated user. The platform is passed in,
 * because copying a link depends on whether it has a clipboard.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { cleanup, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { startTestServer, type TestServer } from '../../../server/testing'
import { createTranslator } from '../../locales'

const translator = createTranslator('en')
import type { VeskClient, VeskDocument } from '../client'
import { AlerterProvider, createAlerter, I18nProvider, type Alerter } from '../ui'
import { PlatformProvider, type Platform } from '../../platform'
import { createEmulatorPlatform } from '../../platform/emulator'
import { createFakePlatform } from '../../platform/testing'
import { SharedRecipients } from './avatars'
import { ShareModal } from './ShareModal'
import { SharingProvider } from './SharingProvider'
import { SHARING_SCOPES, sharingClient } from './testing'

let server: TestServer
let client: VeskClient

beforeAll(async () => {
  server = await startTestServer()
  client = sharingClient(server)
})
afterAll(async () => {
  // The optional call covers a server that failed to start, so that the first error is the one
  // reported.
  await server?.close()
})
let alerter: Alerter
beforeEach(() => {
  // The tests compare the whole list of alerts, so one left over from an earlier test would break
  // them.
  alerter = createAlerter()
})
afterEach(cleanup)

/**
 * Asks the server directly instead of going through the client, so the checks see what was stored
 * and not what the client holds. A refused request throws with its status and body, which shows
 * the cause in the test output.
 */
async function linksOnServer(): Promise<Array<{ attributes: { permissions: Record<string, { values: string[] }> } }>> {
  const answer = await server.request('/permissions/doctype/io.vesk.files/shared-by-link', { token: server.token(SHARING_SCOPES) })
  if (!answer.ok) throw new Error(`${answer.status} ${await answer.text()}`)
  return ((await answer.json()) as { data: Array<{ attributes: { permissions: Record<string, { values: string[] }> } }> }).data
}

/**
 * Creates a file in the root directory and renders the dialog for it inside the providers it
 * needs. SharedRecipients is rendered beside the dialog under the same SharingProvider, so a test
 * can see that both follow one sharing state.
 */
async function openModal(name: string, platform: Platform = createFakePlatform()) {
  const { data: doc } = await client.collection('io.vesk.files').createFile('x', { name, dirId: 'io.vesk.files.root-dir' })
  render(
    <PlatformProvider platform={platform}>
      <AlerterProvider alerter={alerter}>
        <I18nProvider t={translator.t} lang="en">
          <SharingProvider doctype="io.vesk.files" documentType="Files" client={client}>
            <ShareModal document={doc} documentType="Files" sharingDesc={name} onClose={() => undefined} />
            <SharedRecipients docId={doc._id} />
          </SharingProvider>
        </I18nProvider>
      </AlerterProvider>
    </PlatformProvider>
  )
  const dialog = await screen.findByRole('dialog')
  const linkSwitch = within(dialog).getByRole('switch', { name: 'Share by link' }) as HTMLInputElement
  await waitFor(() => expect(linkSwitch.disabled).toBe(false))
  return { doc: doc as VeskDocument, dialog, linkSwitch, user: userEvent.setup() }
}

describe('ShareModal', () => {
  it('creates a public link, offers it for copying, and revokes it', async () => {
    const { doc, dialog, linkSwitch, user } = await openModal('report.pdf')
    // The field is rendered only when a link exists, so its absence shows that a new file starts
    // unshared.
    expect(within(dialog).queryByRole('textbox', { name: 'Link to share' })).toBeNull()

    await user.click(linkSwitch)
    const field = (await within(dialog).findByRole('textbox', { name: 'Link to share' })) as HTMLInputElement
    expect(field.value).toMatch(/\/public\?sharecode=.+/)
    expect(field.readOnly).toBe(true)
    // Looks for this file's id among the values of every link permission, as the shared server may
    // hold links from other tests.
    expect((await linksOnServer()).some((link) => Object.values(link.attributes.permissions).some((p) => p.values.includes(doc._id)))).toBe(true)
    // The avatars beside the dialog follow (hidden from assistive technology while it is open).
    await waitFor(() => expect(screen.queryByRole('img', { name: 'Share by link', hidden: true })).not.toBeNull())

    // No clipboard on this platform: the field is selected for the user to copy, and they are told.
    await user.click(within(dialog).getByRole('button', { name: 'Copy link' }))
    // A selection from 0 to the length of the value means that the whole link is selected, ready
    // for a manual copy.
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, field.value.length])
    // This is the only alert, so creating the link raised none; the visible field is the feedback
    // for that.
    expect(alerter.alerts().map((alert) => alert.messageKey)).toEqual(['Files.share.shareByLink.failed'])

    // The same switch now revokes. The field goes when the sharing state has no link, and the
    // server is asked afterwards to confirm that the permission no longer names the file.
    await user.click(linkSwitch)
    await waitFor(() => expect(within(dialog).queryByRole('textbox', { name: 'Link to share' })).toBeNull())
    expect((await linksOnServer()).some((link) => Object.values(link.attributes.permissions).some((p) => p.values.includes(doc._id)))).toBe(false)
  })

  it("copies the link to the phone's clipboard where the platform has one", async () => {
    const phone = createEmulatorPlatform('android')
    const { dialog, linkSwitch, user } = await openModal('photo.jpg', phone)
    await user.click(linkSwitch)
    const field = (await within(dialog).findByRole('textbox', { name: 'Link to share' })) as HTMLInputElement
    await user.click(within(dialog).getByRole('button', { name: 'Copy link' }))
    // Exactly one entry, equal to the field's value: the link was written once and unchanged.
    expect(phone.emulator.records.clipboard).toEqual([field.value])
    expect(alerter.alerts().map((alert) => alert.messageKey)).toEqual(['Files.share.shareByLink.copied'])
    // Removes the emulator's global so that it does not reach the next test.
    delete window.__veskEmulator
  })

  it('records an invitation by e-mail and lists who has access', async () => {
    const { dialog, user } = await openModal('plan.txt')
    const email = within(dialog).getByRole('textbox', { name: 'To:' })
    // Enter submits the form around the field. This text has no @, so the dialog marks the field
    // and sends nothing.
    await user.type(email, 'not-an-address{Enter}')
    expect(email.getAttribute('aria-invalid')).toBe('true')
    // A rejected entry stays in the field for correction, so without clearing it the next address
    // would be appended to it.
    await user.clear(email)
    await user.type(email, 'bob@example.org{Enter}')
    const list = await within(dialog).findByRole('list', { name: 'Who has access?' })
    // Each text is the avatar's letter, the name and the status run together: V, You, Owner. The
    // owner's entry ends there, while an invited person's also says what they may do.
    expect(within(list).getAllByRole('listitem').map((item) => item.textContent)).toEqual(['VYouOwner', 'Bbob@example.orgAccepted · Can change'])
    // One address uses the message that names it; several would use the one with a count.
    expect(alerter.alerts().map((alert) => [alert.messageKey, alert.values])).toEqual([['Files.share.shareByEmail.success', { email: 'bob@example.org' }]])
  })
})
