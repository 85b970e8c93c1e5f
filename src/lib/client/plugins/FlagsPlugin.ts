// Feature flags from the server, fed into the app's flag store after sign-in.
import type { FlagStore } from '../../flags'
import type { ClientPlugin, VeskClient } from '../VeskClient'

export class FlagsPlugin implements ClientPlugin {
  static pluginName = 'flags'
  /** Resolves once the first fetch after sign-in is done (successful or not). */
  initializing: Promise<void> = Promise.resolve()

  constructor(
    private readonly client: VeskClient,
    private readonly options?: { flags: FlagStore }
  ) {}

  onLogin(): Promise<void> {
    this.initializing = this.refresh()
    return this.initializing
  }

  /** Fetches the flags again; a failure keeps the values already set. */
  async refresh(): Promise<void> {
    try {
      const answer = await this.client.getStackClient().call('GET /settings/flags', {})
      this.options?.flags.setFlags(answer.data.attributes)
    } catch (error) {
      this.client.logger.warn('Could not fetch the feature flags', error instanceof Error ? error.message : error)
    }
  }
}
