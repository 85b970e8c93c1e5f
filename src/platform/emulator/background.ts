// The Android background scheduler: its repeating setting kept across
// reloads, and runs as the phone makes them: the app's page opened apart
// with `backgroundservice` set, which says when its work is done.
import type { BackgroundRun, BackgroundService, Page } from '../types'
import { listenEmulatorMessages, postEmulatorMessage } from './channel'
import type { EmulatorSettingsStore } from './settings'

export const BACKGROUND_PARAMETER = 'backgroundservice'

export interface BackgroundRunRecord {
  runId: string
  done: boolean
}

interface SchedulerDeps {
  settings: EmulatorSettingsStore
  page: Pick<Page, 'href' | 'openWindow'>
  onRun: (run: BackgroundRunRecord) => void
  onCall: (call: string) => void
}

/** The address of a background run: the page itself, its query kept, the run named, no route. */
export function backgroundRunUrl(href: string, runId: string): string {
  const url = new URL(href)
  url.searchParams.set(BACKGROUND_PARAMETER, runId)
  url.hash = ''
  return url.toString()
}

export function createEmulatorScheduler({ settings, page, onRun, onCall }: SchedulerDeps) {
  const running = new Map<string, () => void>()
  listenEmulatorMessages((message) => {
    if (message.type !== 'backgroundRunDone') return
    const done = running.get(message.runId)
    if (!done) return
    running.delete(message.runId)
    onRun({ runId: message.runId, done: true })
    done()
  })

  /** Opens a background run; completes when its page reports its work done. */
  const run = (): Promise<string> => {
    const runId = `run-${crypto.randomUUID()}`
    const finished = new Promise<string>((resolve) => running.set(runId, () => resolve(runId)))
    onRun({ runId, done: false })
    page.openWindow(backgroundRunUrl(page.href(), runId), '_blank')
    return finished
  }

  const service: BackgroundService = {
    async setRepeating(periodMs) {
      onCall(`setRepeating ${periodMs}`)
      if (!Number.isFinite(periodMs) || periodMs <= 0) throw new Error(`Invalid repeating period: ${periodMs}`)
      settings.update({ repeatingMs: periodMs })
    },
    async cancelRepeating() {
      onCall('cancelRepeating')
      settings.update({ repeatingMs: undefined })
    },
    isRepeating: async () => settings.get().repeatingMs !== undefined,
    async startService() {
      onCall('startService')
      void run()
    },
    isRunning: async () => running.size > 0,
    async startMainActivity() {
      onCall('startMainActivity')
    },
    async listenNewPictures(listen) {
      onCall(`listenNewPictures ${listen}`)
    }
  }

  return {
    service,
    /** A run now, as the scheduler makes one each period; refused while repeating is off. */
    runNow(): Promise<string> {
      if (settings.get().repeatingMs === undefined) return Promise.reject(new Error('The background service is not repeating'))
      return run()
    }
  }
}

/** In a page a background run opened: the run's end, told to the app's tab; the page then closes. */
export function backgroundRunOf(search: string, close: () => void): BackgroundRun | undefined {
  const runId = new URLSearchParams(search).get(BACKGROUND_PARAMETER)
  if (!runId) return undefined
  let done = false
  return {
    workDone() {
      if (done) return
      done = true
      postEmulatorMessage({ type: 'backgroundRunDone', runId })
      close()
    }
  }
}
