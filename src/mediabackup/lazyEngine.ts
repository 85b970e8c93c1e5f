// The backup's engine (library listing, lookups, uploads, background service)
// loads with its first use, after the first rows: a start applies the backup
// setting only once the app is drawn.
import type { AppThunk } from '../app/store'
import type { BackgroundContext, BackgroundJobContext } from './background'
import type { BackgroundJobTools } from './backgroundJob'

type Engine = typeof import('./engine')

let engine: Promise<Engine> | undefined
const loadEngine = (): Promise<Engine> => (engine ??= import('./engine'))

export const startMediaBackup =
  (force = false): AppThunk<Promise<void>> =>
  async (dispatch) =>
    dispatch((await loadEngine()).startMediaBackup(force))

export const configureMediaBackup =
  (value?: boolean, force = false): AppThunk<Promise<boolean | undefined>> =>
  async (dispatch) =>
    dispatch((await loadEngine()).configureMediaBackup(value, force))

export async function startBackgroundService(context: BackgroundJobContext, taskId = ''): Promise<void> {
  return (await loadEngine()).startBackgroundService(context, taskId)
}

export async function disableBackgroundService(context: BackgroundContext): Promise<void> {
  return (await loadEngine()).disableBackgroundService(context)
}

export async function runBackgroundJob(tools: BackgroundJobTools): Promise<void> {
  return (await loadEngine()).runBackgroundJob(tools)
}
