// Feature flags from the server, fed into the app's flag store after sign-in.
import { setFlags } from '../../flags'
import { logger } from '../../../telemetry/logger'
import type { ClientPlugin, VeskClient } from '../VeskClient'

export class FlagsPlugin implements ClientPlugin {
  static pluginName = 'flags'
  /** Resolves once the first fetch after sign-in is done (successful or not). */
  initializing: Promise<void> = Promise.resolve()

  constructor(private readonly client: VeskClient) {}

  onLogin(): Promise<void> {
    this.initializing = this.refresh()
    return this.initializing
  }

  /** Fetches the flags again; a failure keeps the values already set. */
  async refresh(): Promise<void> {
    try {
      const answer = await this.client.getStackClient().fetchJSON<{ data: { attributes: Record<string, unknown> } }>('GET', '/settings/flags')
      setFlags(answer.data.attributes ?? {})
    } catch (error) {
      logger.warn('Could not fetch the feature flags', error instanceof Error ? error.message : error)
    }
  }
}
