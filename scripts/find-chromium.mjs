// Finds the system's Chromium: CHROMIUM_PATH, or chromium on PATH. Nothing
// here downloads a browser.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

/** The first of `names` that is an executable file in a folder of PATH. */
export function findExecutable(names, env = process.env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    for (const name of names) {
      const candidate = join(dir, name)
      try {
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // not here
      }
    }
  }
  return undefined
}

export function findChromium(env = process.env) {
  return env.CHROMIUM_PATH || findExecutable(NAMES, env)
}
