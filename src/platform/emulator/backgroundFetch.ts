// iOS's background fetch on the emulated phone: the app configures it, a test
// or the panel fires it, and each task is recorded as a background run.
import type { BackgroundFetch } from '../types'
import type { EmulatorRecords } from './types'

export function createEmulatorBackgroundFetch(records: EmulatorRecords, changed: () => void): { backgroundFetch: BackgroundFetch; fire: () => Promise<string> } {
  let fetchCallback: ((taskId: string) => void | Promise<void>) | undefined
  const finishing = new Map<string, () => void>()
  let taskCount = 0

  const backgroundFetch: BackgroundFetch = {
    configure(onFetch, _onFailure, options) {
      fetchCallback = onFetch
      records.backgroundFetch.configured = options
      changed()
    },
    finish(taskId) {
      records.backgroundFetch.finished.push(taskId)
      const run = records.backgroundRuns.find(({ runId }) => runId === taskId)
      if (run) run.done = true
      finishing.get(taskId)?.()
      finishing.delete(taskId)
      changed()
    },
    async stop() {
      records.backgroundFetch.stopped += 1
      fetchCallback = undefined
      changed()
    }
  }

  /** Runs one task; completes with its id once the app has finished it. */
  const fire = () => {
    const callback = fetchCallback
    if (!callback) return Promise.reject(new Error('Background fetch is not configured'))
    taskCount += 1
    const taskId = `emulator-task-${taskCount}`
    const done = new Promise<string>((resolve) => finishing.set(taskId, () => resolve(taskId)))
    records.backgroundRuns.push({ runId: taskId, done: false })
    changed()
    void callback(taskId)
    return done
  }

  return { backgroundFetch, fire }
}
