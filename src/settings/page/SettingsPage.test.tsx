/*
 * Renders the whole settings page through the app's test harness and drives it as a user would, by
 * role and visible text. The first group runs without a server: it replaces parts of the fake
 * platform or seeds the initial state, then checks the screen, the dispatched actions and the
 * alerts. The second group shares one test server, on which each test signs in anew before the
 * page is rendered, and checks what reached that server. Results that arrive through promises are
 * awaited with `findBy` or `waitFor`; the others are asserted right after the click.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { cleanup, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { startTestServer, type TestServer } from '../../../server/testing'
import { VeskClient } from '../../lib/client'
import { createTracker } from '../../lib/tracker'
import { createAlerter } from '../../lib/ui'
import { renderApp, type RenderAppOptions } from '../../app/root/testing/renderApp'
import { isStillRegistered, signInOnServer } from '../../app/root/testing/serverSignIn'
import { saveCredentials, saveServerUrl } from '../../connection/state'
import { migrateOlderRecord } from '../../persistence/persistedState'
import { createFakePlatform, type FakePlatform } from '../../platform/testing'
import { createFakeMediaLibrary } from '../../mediabackup/testing'
import type { Platform } from '../../platform'
import { SettingsPage } from './SettingsPage'

interface SettingsSetup {
  platform?: Platform
  client?: VeskClient
  initialState?: RenderAppOptions['initialState']
}

/**
 * The alerter and the tracker are created here and handed back, so a test can ask the same objects
 * that the page uses what was shown or switched on.
 */
function renderSettings({ platform = createFakePlatform(), client, initialState }: SettingsSetup = {}) {
  const alerter = createAlerter()
  const tracker = createTracker({ logger: { info: vi.fn() }, endpoint: '' })
  const rendered = renderApp(<SettingsPage />, { services: { platform, alerter, tracker }, path: '/settings', client, initialState })
  return { ...rendered, alerter, tracker, user: userEvent.setup() }
}

const checked = (element: HTMLElement) => (element as HTMLInputElement).checked
/**
 * Alerts are compared by kind and message key, so these checks do not depend on the translated
 * wording.
 */
const alertsOf = (alerter: ReturnType<typeof createAlerter>) => alerter.alerts().map(({ kind, messageKey }) => [kind, messageKey])

// Unmounting between tests matters because `screen` searches the whole document: a page left
// behind would make the next single-element query find two matches.
afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
})

describe('settings page', () => {
  it('three taps on the version reveal the log button and the debug zone, until the page is opened again', async () => {
    const { user, unmount } = renderSettings()
    const version = await screen.findByText('dev')
    // Gives a pair of counts, log buttons and debug headings: [0, 0] is hidden, [1, 1] revealed.
    // `queryAll` returns an empty list where `getBy` would throw, so one helper serves both
    // states.
    const revealed = () => [screen.queryAllByRole('button', { name: 'Send my logs' }).length, screen.queryAllByRole('heading', { name: 'Debug Zone' }).length]

    await user.click(version)
    await user.click(version)
    expect(revealed()).toEqual([0, 0])
    await user.click(version)
    expect(revealed()).toEqual([1, 1])
    // A fourth tap must leave the zone open: the page tests for at least three taps and does not
    // toggle.
    await user.click(version)
    expect(revealed()).toEqual([1, 1])
    expect(screen.getByRole('button', { name: 'send exception' })).toBeTruthy()

    // The taps are counted in component state, so a fresh mount starts again from zero.
    unmount()
    renderSettings()
    await screen.findByText('dev')
    expect(revealed()).toEqual([0, 0])
  })

  it.each([
    ['"dev" without an app-information service', undefined, 'dev'],
    ['the installed version with one', '2.3.4', '2.3.4']
  ])('shows %s', async (_label, installed, shown) => {
    const base = createFakePlatform()
    renderSettings({ platform: { ...base, device: { ...base.device, appVersion: async () => installed } } })
    const about = screen.getByRole('region', { name: 'About' })
    // The version comes from a promise and is blank at first, hence `findBy`.
    expect(await within(about).findByText(shown)).toBeTruthy()
  })

  it.each([
    ['offline, the logs are refused', false, ['error', 'alert.offline']],
    ['when the report cannot be sent, the user is told', true, ['error', 'mobile.settings.support.logs.error']]
  ])('"Send my logs": %s', async (_label, online, alert) => {
    const base = createFakePlatform()
    const { user, alerter } = renderSettings({ platform: { ...base, network: { ...base.network, isOnline: () => online } } })
    const version = await screen.findByText('dev')
    // The log button is drawn only in debug mode, so the version is tapped three times first.
    for (let tap = 0; tap < 3; tap += 1) await user.click(version)
    await user.click(screen.getByRole('button', { name: 'Send my logs' }))
    // The list must hold exactly one alert. In the offline case this also shows that the handler
    // stopped before sending, as an attempt would end in a second alert.
    await waitFor(() => expect(alertsOf(alerter)).toEqual([alert]))
  })

  it.each([
    ['while preparing, the button launches', { running: true, uploading: false }, 'Launch Backup', false],
    ['while an item uploads, the button stops the run, spinning', { running: true, uploading: true }, 'Stop Backup', true]
  ])('%s', async (_label, backup, text, busy) => {
    // Both cases have `running: true`; only `uploading` differs, and it alone decides between
    // launching and stopping.
    const { user, actions } = renderSettings({ initialState: { mobile: { mediaBackup: { uploaded: [], ...backup } } } as RenderAppOptions['initialState'] })
    const button = screen.getByRole('button', { name: text })
    expect(button.getAttribute('aria-busy')).toBe(busy ? 'true' : null)
    await user.click(button)
    // Comparing with `busy` checks both directions: the cancel action is dispatched while
    // uploading and is absent while preparing.
    expect(actions.some((action) => action.type === 'MEDIA_UPLOAD_CANCEL')).toBe(busy)
  })

  it('shows the Wi-Fi-only switch on for a record migrated from the older layout, which kept no such field', () => {
    const older = { settings: { offline: false }, mobile: { settings: { serverUrl: 'https://alice.example.net', backupImages: true } } }
    renderSettings({ initialState: migrateOlderRecord(older) })
    expect(checked(screen.getByRole('switch', { name: /only while the device is connected to a Wi-Fi network/ }))).toBe(true)
  })

  it('the switches change the backup, Wi-Fi and analytics settings through their actions', async () => {
    // A phone whose library the app may read: turning the backup on sticks.
    const platform = createFakePlatform({ mobileApp: true, os: 'android', mediaLibrary: createFakeMediaLibrary() })
    const { user, actions, store, tracker } = renderSettings({ platform })
    store.dispatch(saveServerUrl('https://alice.example.net:8443'))
    // Keeps only the four setting actions, so that others, such as the one that saves the server
    // address, do not disturb the expected order.
    const settingActions = () => actions.filter((action) => /^(BACKUP_IMAGES|WIFI_ONLY|MEDIA_UPLOAD_CANCEL|SET_ANALYTICS)$/.test(action.type)).map((action) => action.type)

    const backup = screen.getByRole('switch', { name: 'Automatically back up the photos and videos of this device to your Vesk.' })
    await user.click(backup)
    // The switch follows the store, which changes only after the asynchronous backup setup, so its
    // state is waited for. The Wi-Fi flag below is dispatched directly and can be checked at once.
    await waitFor(() => expect(checked(backup)).toBe(true))
    await user.click(backup)
    await waitFor(() => expect(checked(backup)).toBe(false))
    const wifi = screen.getByRole('switch', { name: /only while the device is connected to a Wi-Fi network/ })
    expect(checked(wifi)).toBe(true)
    await user.click(wifi)
    expect(checked(wifi)).toBe(false)
    // Turning the backup on gives the first action. Turning it off gives the next two, with the
    // cancel ahead of the saved setting, and the Wi-Fi switch gives the last.
    expect(settingActions()).toEqual(['BACKUP_IMAGES', 'MEDIA_UPLOAD_CANCEL', 'BACKUP_IMAGES', 'WIFI_ONLY'])

    const analytics = screen.getByRole('switch', { name: /Send usage data/ })
    await user.click(analytics)
    expect([checked(analytics), tracker.isEnabled()]).toEqual([true, true])
    await user.click(analytics)
    expect(tracker.isEnabled()).toBe(false)
  })
})

describe('settings page with a server', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(async () => {
    // The server is unset when its start failed; without `?.` the clean-up would add a second
    // error to the real one.
    await server?.close()
  })

  // The credentials go to two places: the client uses them to talk to the server, while the page
  // takes the server address and the OAuth client from the store. Sign-out needs both.
  async function signedIn(platform: FakePlatform = createFakePlatform()) {
    const credentials = await signInOnServer(server)
    const client = new VeskClient({ store: false, uri: credentials.uri, oauth: credentials.oauthOptions, token: credentials.token })
    const rendered = renderSettings({ platform, client })
    rendered.store.dispatch(saveServerUrl(credentials.uri))
    rendered.store.dispatch(saveCredentials(credentials.oauthOptions, credentials.token))
    return { ...rendered, credentials, platform }
  }

  it('sign-out unregisters the OAuth client, empties the storage and goes to "/onboarding"', async () => {
    const platform = createFakePlatform()
    // Puts something in the storage first, as otherwise the final check for an empty one could
    // pass without any clearing.
    await platform.storage.setItem('ONBOARDED', true)
    const { user, history, credentials } = await signedIn(platform)

    await user.click(screen.getByRole('button', { name: 'Sign out' }))

    // The page navigates without waiting for the sign-out to finish, so the path is right at once
    // while the server's side has to be polled.
    expect(history.location.pathname).toBe('/onboarding')
    await waitFor(async () => expect(await isStillRegistered(server, credentials)).toBe(false))
    await expect(platform.storage.keys()).resolves.toEqual([])
  })

  it('feedback is mailed through the server, then the form closes with a thank-you; dismissing sends nothing', async () => {
    const { user, alerter } = await signedIn()
    // The outbox belongs to the server shared by this group, so only mails after this count are
    // looked at. As the count is taken before the dismissed form, the single mail expected at the
    // end also proves that dismissing sent none.
    const before = server.outbox().length

    await user.click(screen.getByRole('button', { name: 'leave feedback' }))
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'No, thanks' }))
    // Waits until the first dialog is gone, so that the next search cannot pick up the one still
    // closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())

    await user.click(screen.getByRole('button', { name: 'leave feedback' }))
    const dialog = await screen.findByRole('dialog', { name: 'Would you mind giving us some feedback?' })
    await user.type(within(dialog).getByRole('textbox'), 'More colours, please')
    await user.click(within(dialog).getByRole('button', { name: 'Send' }))

    await waitFor(() => expect(alertsOf(alerter)).toEqual([['info', 'mobile.rating.alert.feedback']]))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    const mails = server.outbox().slice(before)
    expect(mails).toHaveLength(1)
    expect(mails[0].message).toMatchObject({ mode: 'from', to: [{ name: 'Support' }], subject: 'Feedback on Vesk Drive' })
    // The body is the text, a line of fifteen underscores, then the device summary, whose first
    // two lines are the app version and the platform.
    expect(mails[0].message.parts[0].body).toMatch(/^More colours, please\n_{15}\nVesk Drive Mobile v1\.45\.0\nOn /)
  })
})
