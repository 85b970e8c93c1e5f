import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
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
    let release = () => {}
    const gone = new Promise<void>((resolve) => (release = resolve))
    const { client } = tokenClient(server, {
      fetchImpl: async (input, init) => {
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
    expect(signals[0]!.aborted).toBe(abortOnUnmount)
    await waitFor(() => expect(client.getQueryFromState('listing')?.fetchStatus).toBe(status))
  })
})
