// What the backup's operations work with: the thunk services they use and
// the error reporter (the telemetry one in the app, a recording one in tests).
import type { Services } from '../app/store'
import { reportException, type ReportExtra } from '../telemetry'

export type Reporter = (error: unknown, extra?: ReportExtra, fingerprint?: string[]) => void

export interface BackupTools extends Pick<Services, 'client' | 't' | 'platform' | 'logger'> {
  report: Reporter
}

export function backupTools({ client, t, platform, logger }: Services, report: Reporter = reportException): BackupTools {
  return { client, t, platform, logger, report }
}
