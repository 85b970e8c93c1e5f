// What is reported before the client library is loaded (the start, before
// the first render) waits and is sent, scrubbed, once it is installed.
import * as Sentry from '@sentry/browser'
import { applyMiddleware, legacy_createStore as createStore, type UnknownAction } from 'redux'
import { describe, expect, it } from 'vitest'
import { errorReportingMiddleware, installErrorReporting, reportException, setInstanceTag } from './errorReporting'

describe('reports made before error reporting is ready', () => {
  it('are sent in order once it is installed, with the trail, the tag and every scrubbing rule', async () => {
    const store = createStore((state: { ok: boolean } = { ok: true }, action: UnknownAction) => {
      if (action.type === 'BOOM') throw new Error('reducer failed')
      return state
    }, applyMiddleware(errorReportingMiddleware))

    store.dispatch({ type: 'EARLY_ACTION' })
    setInstanceTag('https://alice.example.net')
    reportException(new Error('early failure at veskdrive://auth?code=early-code-1234&state=s'), { access_token: 'early-token-5678' })
    expect(() => store.dispatch({ type: 'BOOM' })).toThrow('reducer failed')
    // Nothing is loaded yet: the start does not pay for the library.
    expect(Sentry.getClient()).toBeUndefined()

    const bodies: string[] = []
    await installErrorReporting({
      dsn: 'http://public@127.0.0.1:9/1',
      transport: (options) =>
        Sentry.createTransport(options, async (request) => {
          bodies.push(typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body))
          return { statusCode: 200 }
        })
    })
    await Sentry.flush(2000)

    // Envelopes: a header line, then item header and item lines in pairs.
    const events = bodies.flatMap((body) => {
      const lines = body.split('\n').filter(Boolean)
      const found: Sentry.Event[] = []
      for (let i = 1; i + 1 < lines.length; i += 2) if (JSON.parse(lines[i]).type === 'event') found.push(JSON.parse(lines[i + 1]))
      return found
    })
    expect(events.map((event) => event.exception?.values?.[0]?.value)).toEqual([expect.stringContaining('early failure'), 'reducer failed'])
    for (const event of events) {
      expect(event.tags).toMatchObject({ instance: 'https://alice.example.net' })
      expect(event.breadcrumbs?.map((crumb) => crumb.message)).toEqual(expect.arrayContaining(['EARLY_ACTION']))
    }
    const everything = bodies.join('\n')
    expect(everything).not.toContain('early-code-1234')
    expect(everything).not.toContain('early-token-5678')

    // Once ready, a report goes straight out.
    reportException(new Error('later failure'))
    await Sentry.flush(2000)
    expect(bodies.join('\n')).toContain('later failure')
  })
})
