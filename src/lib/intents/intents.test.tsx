/*
 * Tests the request/answer channel directly against a fake host app, then the provider that
 * creates it inside React. The fake host records the messages sent to it and lets a test push
 * answers back, so each call is settled by hand. The provider tests vary two conditions, running
 * inside the host app and having a bridge, and look at what a child component receives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cleanup, render, waitFor } from '@testing-library/react'
import { PlatformProvider, type HostAppBridge, type Platform } from '../../platform'
import { createFakeHostApp, createFakePlatform } from '../../platform/testing'
import { createIntentChannel, INTENT_MESSAGE_TYPE, type WebviewIntent } from './channel'
import { useWebviewIntent, WebviewIntentProvider } from './WebviewIntentProvider'

// Real timers come back even after a failed test, so fake ones cannot stall the waitFor of a later
// test.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

/** The host app's side of the bridge, with the sent messages' fields typed for these tests. */
function fakeHost() {
  const host = createFakeHostApp()
  return {
    transport: host,
    sent: host.sent as Array<{ id: string; method: string; args: unknown[] }>,
    // Strings go out unchanged, which lets a test send text that is not JSON; other values are
    // encoded first.
    answer: (message: unknown) => host.send(typeof message === 'string' ? message : JSON.stringify(message)),
    isListening: () => host.listening() > 0
  }
}

/**
 * Builds on the fake platform and overrides only the host app check, so that check and the bridge
 * can be set independently.
 */
function embedded(flagship: boolean, hostApp?: HostAppBridge): Platform {
  const platform = createFakePlatform({ hostApp })
  return { ...platform, device: { ...platform.device, isFlagshipApp: () => flagship } }
}

describe('intent channel', () => {
  it('sends a call and settles it with the answer of the same id only', async () => {
    const host = fakeHost()
    const channel = createIntentChannel(host.transport)
    const call = channel.call('openApp', 'https://notes.example/n/1', { slug: 'notes' })
    expect(host.sent).toEqual([{ type: INTENT_MESSAGE_TYPE, id: expect.any(String), method: 'openApp', args: ['https://notes.example/n/1', { slug: 'notes' }] }])
    const { id } = host.sent[0]
    // Three answers that must be ignored come first: text that is not JSON, the right id under
    // another type, and the right type under an unknown id. Had one of the last two settled the
    // call, it would resolve to wrong instead of opened.
    host.answer('not json')
    host.answer({ type: 'other', id, result: 'wrong' })
    host.answer({ type: INTENT_MESSAGE_TYPE, id: 'unknown', result: 'wrong' })
    host.answer({ type: INTENT_MESSAGE_TYPE, id, result: 'opened' })
    await expect(call).resolves.toBe('opened')
  })

  it('rejects on a refusal, after the time limit, and when closed', async () => {
    // Fake timers have to be in place before the first call, since the channel starts its timer
    // inside call().
    vi.useFakeTimers()
    const host = fakeHost()
    const channel = createIntentChannel(host.transport, { timeoutMs: 1000 })
    const refused = channel.call('openApp')
    host.answer({ type: INTENT_MESSAGE_TYPE, id: host.sent[0].id, error: 'no such app' })
    await expect(refused).rejects.toThrow(/no such app/)
    const late = channel.call('openApp')
    // Moves the clock exactly to the 1000 ms limit. This happens synchronously, so the next line
    // attaches its handler before the rejection could count as unhandled.
    vi.advanceTimersByTime(1000)
    await expect(late).rejects.toThrow(/did not answer openApp in 1000 ms/)
    const pending = channel.call('openApp')
    channel.close()
    await expect(pending).rejects.toThrow(/closed/)
    expect(host.isListening()).toBe(false)
  })
})

describe('WebviewIntentProvider', () => {
  // Reports the channel of every render, not just the last, so a channel that appeared briefly
  // would be noticed too.
  function Probe({ seen }: { seen: (channel: WebviewIntent | undefined) => void }) {
    seen(useWebviewIntent())
    return null
  }

  // The columns are the test name, whether the app runs in the host app, whether a bridge exists,
  // and whether a channel is expected.
  it.each([
    ['outside the host app: absent', false, true, false],
    ['inside the host app without a bridge: absent', true, false, false],
    ['inside the host app with a bridge: present', true, true, true]
  ])('%s', async (_case, flagship, withBridge, present) => {
    const host = fakeHost()
    const seen = vi.fn()
    render(
      <PlatformProvider platform={embedded(flagship, withBridge ? host.transport : undefined)}>
        <WebviewIntentProvider>
          <Probe seen={seen} />
        </WebviewIntentProvider>
      </PlatformProvider>
    )
    // The provider makes its channel in an effect, so even the present case sees undefined on the
    // first render and has to wait. The absent cases must not have seen a channel in any render.
    if (present) await waitFor(() => expect(seen).toHaveBeenLastCalledWith(expect.objectContaining({ call: expect.any(Function) })))
    else expect(seen.mock.calls.every(([channel]) => channel === undefined)).toBe(true)
    // Unmounts here instead of leaving it to afterEach, so that the next line can check that the
    // provider closed its channel and left no listener on the bridge.
    cleanup()
    expect(host.isListening()).toBe(false)
  })
})
