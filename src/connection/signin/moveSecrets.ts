// At start-up, once per install in effect: the sign-in secrets that an
// earlier version kept in clear (the "credentials" record and the legacy
// client's record) move to the phone's secure store. Without one (a desktop
// browser) nothing moves; a failure leaves everything where it was.
import { LocalStorageCredentials } from '../../lib/client/legacy'
import { moveCredentialSecrets } from '../../lib/signin'
import type { Platform } from '../../platform'
import type { Logger } from '../../lib/logger'

export async function moveSecretsToSecureStore(platform: Pick<Platform, 'storage' | 'localStorage' | 'secureStore'>, logger: Logger): Promise<void> {
  const { storage, localStorage, secureStore } = platform
  if (!secureStore) return
  await moveCredentialSecrets(storage, secureStore, logger)
  try {
    if ((await new LocalStorageCredentials(localStorage, { secureStore, logger }).moveSecrets()) === 'moved') {
      logger.info('Moved the legacy client secrets to the secure store')
    }
  } catch (error) {
    logger.warn('Could not move the legacy client secrets to the secure store', error instanceof Error ? error.message : error)
  }
}
