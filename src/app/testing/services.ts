// Test support: the services of one test application, with a fake platform
// and a quiet logger unless the test gives its own.
import { vi } from 'vitest'
import type { VeskClient } from '../../lib/client'
import type { Logger } from '../../lib/logger'
import { createFakePlatform } from '../../platform/testing'
import { createServices } from '../services'
import type { Services } from '../store/types'
import { asVeskClient, createFakeClient, type FakeClient } from './fakeClient'

export function createQuietLogger(): Logger {
  return { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() }
}

/** Fresh services: a fake client and platform, translation keys as texts, unless given. */
export function createTestServices(given: Partial<Omit<Services, 'client'>> & { client?: VeskClient | FakeClient } = {}): Services {
  const { client, ...rest } = given
  const realClient = !client ? asVeskClient(createFakeClient()) : 'getStackClient' in client ? client : asVeskClient(client)
  return createServices({
    t: (key: string) => key,
    platform: createFakePlatform(),
    logger: createQuietLogger(),
    ...rest,
    client: realClient
  })
}
