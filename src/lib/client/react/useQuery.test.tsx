/*
 * Checks when a mounted query sends its request, who takes it over and what stops it, by rendering
 * small components against a real test server. One server serves the whole file, while every case
 * makes its own client, so ids such as 'early' can be used again. Cases pass their own `fetchImpl`
 * to hold or fail the network, or read the `requests` list, then look up the outcome in the
 * client's state under the `as` id.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { fetchPolicies } from '../queries/fetchPolicies'
import type { QueryOptions, QueryState, VeskClient } from '../VeskClient'
import { cleanup, render, waitFor } from '@testing-library/react'
import { startTestServer, type TestServer } from '../../../../server/testing'
import { Q } from '../queries/QueryDefinition'
import { tokenClient } from '../test/serverClient'
import { VeskProvider } from './VeskProvider'
import { useQuery } from './useQuery'

const ROOT = 'io.vesk.files.root-dir'
let server: TestServer

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  await server?.close()
})
afterEach(cleanup)

function Listing({ abortOnUnmount }: { abortOnUnmount: boolean }) {
  useQuery(Q('io.vesk.files').where({ dir_id: ROOT }), { as: 'listing', abortOnUnmount })
  return null
}

describe('useQuery', () => {
  it.each([
    ['stops the requests of a query whose component goes, when asked to', true, 'failed'],
    ['lets them run to their answer otherwise', false, 'loaded']
  ] as const)('%s', async (_case, abortOnUnmount, status) => {
    // The server's answer is held until the component has gone.
    const signals: AbortSignal[] = []
    // The promise executor runs at once, so `release` is the real resolver before a request can
    // start; the empty function just gives the variable a first value.
    let release = () => {}
    const gone = new Promise<void>((resolve) => (release = resolve))
    const { client } = tokenClient(server, {
      fetchImpl: async (input, init) => {
        // Noted before the wait, so the test sees the request while it is still held. In the
        // second case the hook passes no signal, so the length check relies on the client
        // attaching its own.
        if (init?.signal) signals.push(init.signal)
        await gone
        return fetch(input, init)
      }
    })
    const { unmount } = render(
      <VeskProvider client={client}>
        <Listing abortOnUnmount={abortOnUnmount} />
      </VeskProvider>
    )
    await waitFor(() => expect(signals).toHaveLength(1))
    unmount()
    release()
    // Read with no await after the unmount, so it shows what the effect's cleanup did by itself,
    // before the released fetch can settle.
    expect(signals[0]!.aborted).toBe(abortOnUnmount)
    await waitFor(() => expect(client.getQueryFromState('listing')?.fetchStatus).toBe(status))
  })

  describe('the first request leaves from the render', () => {
    const listing = () => Q('io.vesk.files').where({ dir_id: ROOT })

    /** Renders one component asking the listing as 'early'; `onRender` sees each render's state. */
    function renderAsking(client: VeskClient, options: QueryOptions, onRender: (state: QueryState) => void) {
      function Asking() {
        onRender(useQuery(listing(), { as: 'early', ...options }))
        return null
      }
      render(
        <VeskProvider client={client}>
          <Asking />
        </VeskProvider>
      )
    }

    it('before the commit, and the effect takes it over: one request, the answer stored', async () => {
      const { client, requests } = tokenClient(server)
      const inRender: number[] = []
      renderAsking(client, {}, () => inRender.push(requests.length))
      // The count is taken as the hook returns, before effects run, so 1 means the request left
      // during the render.
      expect(inRender[0]).toBe(1)
      await waitFor(() => expect(client.getQueryFromState('early')?.fetchStatus).toBe('loaded'))
      expect(requests).toEqual(['POST /data/io.vesk.files/_find'])
      expect(client.getQueryFromState('early')?.data).not.toEqual([])
    })

    it('renders once while it loads and once with the answer: its own dispatches draw nothing new', async () => {
      const { client } = tokenClient(server)
      const seen: string[] = []
      renderAsking(client, {}, (state) => seen.push(state.fetchStatus))
      await waitFor(() => expect(seen.at(-1)).toBe('loaded'))
      expect(seen).toEqual(['loading', 'loaded'])
    })

    it.each([
      ['an answer its policy keeps', true],
      ['a query asked to stop with its component', false]
    ] as const)('not for %s', async (_case, stored) => {
      const { client, requests } = tokenClient(server)
      if (stored) await client.query(listing(), { as: 'early' })
      const before = requests.length
      const inRender: number[] = []
      renderAsking(client, { fetchPolicy: fetchPolicies.noFetch(), abortOnUnmount: !stored }, () => inRender.push(requests.length))
      expect(inRender[0]).toBe(before)
      await waitFor(() => expect(client.getQueryFromState('early')?.fetchStatus).toBe('loaded'))
      // Stored case: the earlier query made one request and `noFetch` refuses another, so 1 stays
      // 1. Other case: 0 during the render, then the effect sends one, giving 1.
      expect(requests.length).toBe(stored ? before : before + 1)
    })

    it('drops a failed request nobody took, and the query asked later sends its own', async () => {
      let fail = true
      const { client, requests } = tokenClient(server, {
        fetchImpl: (input, init) => {
          requests.push(String(input))
          return fail ? Promise.reject(new TypeError('offline')) : fetch(input, init)
        }
      })
      client.startEarly(listing(), { as: 'early' })
      await waitFor(() => expect(requests).toHaveLength(1))
      // A timer runs after the queued promise callbacks, so the rejection has been dealt with
      // before the next query starts.
      await new Promise((resolve) => setTimeout(resolve, 0))
      fail = false
      await client.query(listing(), { as: 'early' })
      expect(requests).toHaveLength(2)
      expect(client.getQueryFromState('early')?.fetchStatus).toBe('loaded')
    })
  })
})

