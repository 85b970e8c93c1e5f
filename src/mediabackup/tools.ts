// What the backup's operations work with: the thunk services they use, the
// error reporter among them (the telemetry one in the app, a recording one in tests).
import type { Services } from '../app/store'

export type { Reporter } from '../telemetry'

export type BackupTools = Pick<Services, 'client' | 't' | 'platform' | 'logger' | 'report' | 'legacyClient'>

export function backupTools({ client, t, platform, logger, report, legacyClient }: Services): BackupTools {
  return { client, t, platform, logger, report, legacyClient }
}
