// Typed bridge of our own Android scheduler plugin (native/plugins-src/js-background-service):
// the plugin's JavaScript module only sets the global `JSBackgroundService`, the calls are made here.
import type { BackgroundRun, BackgroundService } from '../types'
import { callNative } from './exec'
import { errorOf } from './nativeErrors'

export const JS_BACKGROUND_SERVICE = 'JSBackgroundService'

async function call(action: string, args: unknown[] = []): Promise<unknown> {
  try {
    return await callNative(JS_BACKGROUND_SERVICE, action, args)
  } catch (failure) {
    throw errorOf(failure, `JSBackgroundService ${action} failed`)
  }
}

/** The native side answers its yes/no questions as the text "true" or "false". */
const isTrueText = (answer: unknown) => answer === 'true'

export const jsBackgroundService: BackgroundService = {
  async setRepeating(periodMs) {
    if (!Number.isFinite(periodMs) || periodMs <= 0) throw new RangeError(`A repeat period must be a positive number of ms, not ${periodMs}`)
    await call('setRepeating', [periodMs])
  },
  cancelRepeating: async () => void (await call('cancelRepeating')),
  isRepeating: async () => isTrueText(await call('isRepeating')),
  startService: async () => void (await call('startService')),
  isRunning: async () => isTrueText(await call('isRunning')),
  startMainActivity: async () => void (await call('startMainActivity')),
  listenNewPictures: async (listen) => void (await call('listenNewPictures', [listen]))
}

/** The `service` object the scheduler gives the page it opened for a background run. */
export const scheduledRun: BackgroundRun = {
  workDone() {
    const service = window.service
    if (typeof service?.workDone !== 'function') throw new Error('This page was not opened by the background scheduler')
    service.workDone()
  }
}
