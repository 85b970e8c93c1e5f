/** The first of `names` that is an executable file in a folder of PATH; undefined when there is none. */
export function findExecutable(names: string[], env?: NodeJS.ProcessEnv): string | undefined

/** The system's Chromium: CHROMIUM_PATH, or chromium on PATH; undefined when there is none. */
export function findChromium(env?: NodeJS.ProcessEnv): string | undefined
