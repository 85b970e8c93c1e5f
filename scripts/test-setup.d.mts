/** A Chromium for the tests: its path, or what to do to get one. */
export function ensureChromium(options?: { env?: NodeJS.ProcessEnv; uid?: number; log?: (line: string) => void }): { chromium: string; error?: undefined } | { chromium?: undefined; error: string }
