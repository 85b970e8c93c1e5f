// Sign-out clean-up of both clients. No step is awaited and none stops the others.
import { isBarPresent, removeBar } from '../lib/bar'
import type { OAuthClientRecord, VeskClient } from '../lib/client'
import type { LegacyClient } from '../lib/client/legacy'
import type { BackgroundContext } from '../mediabackup/background'
import type { Logger } from '../lib/logger'

function guardedStep(logger: Logger, step: string, run: () => unknown): void {
  try {
    const result = run()
    if (result instanceof Promise) result.catch((error: unknown) => logger.warn(`resetClients: ${step} failed`, error instanceof Error ? error.message : error))
  } catch (error) {
    logger.warn(`resetClients: ${step} failed`, error instanceof Error ? error.message : error)
  }
}

export interface ResetOptions {
  logger: Logger
  legacyClient: LegacyClient
  oauthClient?: OAuthClientRecord | null
  /** With it, the background scheduler is switched off too. */
  background?: BackgroundContext
}

export function resetClients(client: VeskClient, { logger, legacyClient, oauthClient, background }: ResetOptions): void {
  const guarded = (step: string, run: () => unknown) => guardedStep(logger, step, run)
  if (oauthClient) {
    // The legacy client holds the same registration; before its first set-up the server client's connection serves.
    guarded('unregistering the OAuth client', () => (legacyClient.url ? legacyClient.unregisterClient(oauthClient) : unregisterWith(client, oauthClient)))
  }
  guarded('removing the top bar', () => {
    if (isBarPresent()) removeBar()
  })
  guarded('destroying the local databases', () => (legacyClient.offline ? legacyClient.destroyAllDatabase() : undefined))
  guarded('resetting the server connection', () => client.getStackClient().resetClient())
  guarded('clearing the credentials', () => legacyClient.credentialStore?.clear())
  // The schedulers' code loads only for a sign-out, off the start.
  if (background) guarded('disabling the background service', () => import('../mediabackup/background').then(({ disableBackgroundService }) => disableBackgroundService(background)))
}

function unregisterWith(client: VeskClient, oauthClient: OAuthClientRecord): Promise<void> {
  const stack = client.getStackClient()
  stack.setOAuthOptions(oauthClient)
  return stack.unregister()
}
