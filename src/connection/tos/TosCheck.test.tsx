/*
 * Exercises the terms check from the HTTP answer to the screen, then the modal and the warning
 * helpers on their own. `renderCheck` mounts the check in the app with a client that talks to a
 * real test server, and its wrapped fetch counts the data requests and tells when their answers
 * arrive. Tests steer the flow by switching the server's warning on or off and by firing a resume
 * on the fake platform. The server is shared by the whole file, while the platform, client and
 * rendered app are new for each test that uses them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { startTestServer, type TestServer } from '../../../server/testing'
import { VeskClient, type TokenRecord } from '../../lib/client'
import { AlertArea, I18nProvider } from '../../lib/ui'
import { createFakePlatform, type FakePlatform } from '../../platform/testing'
import { renderApp, translator } from '../../app/root/testing/renderApp'
import { UNLINK } from '../state'
import { TosCheck } from './TosCheck'
import { TosUpdatedModal } from './TosUpdatedModal'
import { findTosWarning, warningsOfFailure, withoutTosWarnings } from './warnings'

// Each test runs on its own fake platform (storage in memory).
let platform: FakePlatform

let server: TestServer

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  // `server` is still unset when starting it failed, hence the optional call.
  await server?.close()
})

/**
 * Only the access token varies: one issued by the test server for a working session, or a made-up
 * one to provoke a refusal.
 */
function tokenRecord(accessToken: string): TokenRecord {
  return { tokenType: 'bearer', accessToken, refreshToken: '', scope: 'io.vesk.settings io.vesk.files' }
}

/** A client of the test server, and a way to wait for the answers of the terms check. */
function signedInClient(): { client: VeskClient; nextDataCheck: () => Promise<void>; dataChecks: () => number } {
  // Resolvers of the tests now waiting for an answer. One answer releases all of them together.
  let waiting: (() => void)[] = []
  let sent = 0
  const observed: typeof fetch = async (input, init) => {
    // Counted when the request leaves, not when it is answered, so a test can read the count right
    // after a resume without waiting.
    if (String(input).endsWith('/data/')) sent++
    // If the fetch itself rejects, the code below is skipped and the waiters stay pending.
    const answer = await fetch(input, init)
    if (String(input).endsWith('/data/')) {
      // The list is swapped before the timeout is set, so a wait registered in between belongs to
      // the next answer and is not released by this one.
      const done = waiting
      waiting = []
      // Let the check handle the answer before the test goes on.
      setTimeout(() => done.forEach((resolve) => resolve()))
    }
    return answer
  }
  const client = new VeskClient({ store: false, uri: server.url, token: tokenRecord(server.token()), fetchImpl: observed })
  return { client, nextDataCheck: () => new Promise<void>((resolve) => waiting.push(resolve)), dataChecks: () => sent }
}

/** The app comes back to the foreground. */
function resume() {
  act(() => platform.fireResume())
}

function renderCheck(path = '/folder') {
  const { client, nextDataCheck, dataChecks } = signedInClient()
  // Registered before rendering, because mounting `TosCheck` sends the first request and an answer
  // without a waiter would go unnoticed.
  const firstCheck = nextDataCheck()
  // `AlertArea` is there so that the error raised by a failed acceptance appears as text on the
  // screen.
  const rendered = renderApp(
    <>
      <AlertArea />
      <TosCheck />
    </>,
    { services: { platform }, path, client }
  )
  return { ...rendered, firstCheck, nextDataCheck, dataChecks }
}

/**
 * Looks the dialog up afresh at each call and gives null when it is absent, so it suits both
 * `waitFor` and checks for absence.
 */
const modal = () => screen.queryByRole('dialog', { name: 'GDPR comes into reality !' })

beforeEach(() => {
  // The server outlives the tests, so a warning switched on by one would otherwise leak into the
  // next.
  server.setTosWarning(false)
  platform = createFakePlatform()
})
// Unmounting also runs the effect's cleanup in `TosCheck`, which drops its resume listener.
afterEach(cleanup)

describe('terms check', () => {
  it('shows nothing and leaves the route alone when the server asks for nothing', async () => {
    const { history, firstCheck } = renderCheck('/folder/d1')
    // Waiting for the answer matters here: before it arrives there is no modal in any case, and
    // the assertions would pass without testing anything.
    await act(() => firstCheck)
    expect(modal()).toBeNull()
    expect(history.location.pathname).toBe('/folder/d1')
  })

  it('shows the modal with the terms link for a "tos-updated" warning; accepting clears it and goes to "/"', async () => {
    server.setTosWarning(true)
    const user = userEvent.setup()
    const { history } = renderCheck('/folder/d1')
    // `findByRole` keeps looking, which covers both the request and the lazy loading of the modal.
    const dialog = await screen.findByRole('dialog', { name: 'GDPR comes into reality !' })
    const link = within(dialog).getByRole('link', { name: 'our Terms of Service have been updated' })
    expect(link.getAttribute('href')).toBe(`${server.url}/tos`)
    expect(dialog.textContent).toContain('will apply to all our Vesk users on May 25, 2018.')
    const buttons = within(dialog).getAllByRole('button').map((button) => button.textContent)
    expect(buttons).toEqual(['Refuse and disconnect', 'Accept TOS and continue'])

    await user.click(within(dialog).getByRole('button', { name: 'Accept TOS and continue' }))
    await waitFor(() => expect(modal()).toBeNull())
    expect(history.location.pathname).toBe('/')
    // The route is replaced, not pushed, so going back does not lead to the page where the terms
    // were asked for.
    expect(history.action).toBe('REPLACE')
    // The server no longer asks.
    await expect(server.request('/data/').then((answer) => answer.status)).resolves.toBe(200)
  })

  it('closes the modal and goes to "/" when a later check succeeds (terms accepted elsewhere)', async () => {
    server.setTosWarning(true)
    const { history } = renderCheck('/recent')
    await screen.findByRole('dialog', { name: 'GDPR comes into reality !' })

    // Plays the part of terms accepted on another device: this client never sends the acceptance,
    // and only its next check learns of it.
    server.setTosWarning(false)
    resume()
    await waitFor(() => expect(modal()).toBeNull())
    expect(history.location.pathname).toBe('/')
  })

  it('does not ask again when the route changes inside the layout', async () => {
    const { history, firstCheck, dataChecks } = renderCheck('/folder')
    await act(() => firstCheck)
    // The router's `navigate` changes with the route. `TosCheck` reads it through a ref, so its
    // `check` callback stays the same and the effect does not run again; the count stays at 1
    // after two route changes.
    act(() => history.push('/recent'))
    act(() => history.push('/folder/d1'))
    expect(dataChecks()).toBe(1)
    resume()
    expect(dataChecks()).toBe(2)
  })

  it('asks again on every resume: a warning set later opens the modal', async () => {
    const { firstCheck } = renderCheck('/folder')
    // The first check has to finish before the warning is switched on; otherwise that check might
    // open the modal and the resume would prove nothing.
    await act(() => firstCheck)
    expect(modal()).toBeNull()
    server.setTosWarning(true)
    resume()
    expect(await screen.findByRole('dialog', { name: 'GDPR comes into reality !' })).toBeTruthy()
  })

  it('keeps the modal and says so when accepting fails', async () => {
    server.setTosWarning(true)
    const user = userEvent.setup()
    const { client } = renderCheck()
    const dialog = await screen.findByRole('dialog', { name: 'GDPR comes into reality !' })
    // The server refuses a token it does not know.
    client.getStackClient().setToken(tokenRecord('not-a-token'))

    await user.click(within(dialog).getByRole('button', { name: 'Accept TOS and continue' }))
    expect(await screen.findByText('Something went wrong, please try again later')).toBeTruthy()
    expect(modal()).not.toBeNull()
    // The button is busy while the request runs; the `finally` block in `accept` frees it again,
    // so the user can retry.
    expect(within(modal() as HTMLElement).getByRole('button', { name: 'Accept TOS and continue' })).toHaveProperty('disabled', false)
  })

  it('signs out and goes to "/onboarding" when the user refuses', async () => {
    server.setTosWarning(true)
    // Puts a key into the storage, so that the empty key list at the end shows that sign-out
    // removed it.
    await platform.storage.setItem('ONBOARDED', true)
    const user = userEvent.setup()
    const { history, actions } = renderCheck('/folder')
    const dialog = await screen.findByRole('dialog', { name: 'GDPR comes into reality !' })

    await user.click(within(dialog).getByRole('button', { name: 'Refuse and disconnect' }))
    // Checked without waiting: `refuse` navigates straight after dispatching `unlink` and does not
    // wait for the sign-out to finish.
    expect(history.location.pathname).toBe('/onboarding')
    await waitFor(() => expect(actions.map((action) => action.type)).toContain(UNLINK))
    // `unlink` dispatches its action only after the storage has been emptied, so once UNLINK has
    // been seen the keys can be read at once.
    await expect(platform.storage.keys()).resolves.toEqual([])
  })
})

describe('updated-terms modal', () => {
  // When `isSafeAddress` turns an address down, the link piece becomes a text piece that keeps the
  // link's words, so the sentence still reads whole.
  it.each(['javascript:alert(1)', 'data:text/html,hi', ''])('keeps the link text plain for the address %j', (link) => {
    render(
      <I18nProvider t={translator.t} lang="en">
        <TosUpdatedModal link={link} onAccept={() => undefined} onRefuse={() => undefined} />
      </I18nProvider>
    )
    const dialog = screen.getByRole('dialog')
    expect(within(dialog).queryByRole('link')).toBeNull()
    expect(dialog.textContent).toContain('our Terms of Service have been updated')
  })
})

describe('the terms address from the server', () => {
  const renderModal = (link: string) => {
    render(
      <I18nProvider t={translator.t} lang="en">
        <TosUpdatedModal link={link} onAccept={() => undefined} onRefuse={() => undefined} />
      </I18nProvider>
    )
    return screen.getByRole('dialog')
  }

  it('cannot add a second live link, whatever marks it holds', () => {
    const link = 'https://example.org/tos) and [claim your prize](https://evil.example/'
    const links = within(renderModal(link)).getAllByRole('link')
    expect(links).toHaveLength(1)
    expect(links[0].textContent).toBe('our Terms of Service have been updated')
    expect(links[0].getAttribute('href')?.startsWith('https://example.org/tos')).toBe(true)
  })

  it('is the address of the one link', () => {
    const links = within(renderModal('https://example.org/tos?v=2')).getAllByRole('link')
    expect(links.map((link) => link.getAttribute('href'))).toEqual(['https://example.org/tos?v=2'])
  })
})

describe('server warnings', () => {
  // Kept in constants so that the lookup below can be checked with `toBe`, which asks for the same
  // object and not a copy.
  const tos = { code: 'tos-updated', links: { self: 'https://example.org/tos' } }
  const other = { code: 'payment-required' }

  // Entries that are not objects are dropped from a 402's list, and a reason that is no list gives
  // an empty one. Other failures give undefined, a difference `TosCheck` relies on: an empty list
  // replaces the known warnings, while undefined leaves them, and so an open modal, as they are.
  it.each([
    [{ status: 402, reason: [other] }, [other]],
    [{ status: 402, reason: [tos, 'junk', null, other] }, [tos, other]],
    [{ status: 402, reason: 'not a list' }, []],
    [{ status: 500, reason: [tos] }, undefined],
    [new Error('Failed to fetch'), undefined],
    [undefined, undefined]
  ])('%#: a failure %o carries the warnings %o', (failure, expected) => {
    expect(warningsOfFailure(failure)).toEqual(expected)
  })

  it('finds the terms warning only among warnings of that code, and removes only those', () => {
    expect(findTosWarning([other])).toBeUndefined()
    expect(findTosWarning([other, tos])).toBe(tos)
    // Both terms warnings go, not just the first one, and the other warning stays.
    expect(withoutTosWarnings([tos, other, tos])).toEqual([other])
  })
})
