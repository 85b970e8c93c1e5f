// Strips the device-specific install location from script paths before a
// report leaves the phone, so reports from every device group together.
import type { ErrorEvent, StackFrame } from '@sentry/browser'

const FILE_SCHEME = /^file:\/\//
const INSTALL_LOCATION = /^.*\/[^.]+(\.app|CodePush|.*(?=\/))/
const NATIVE_CODE = '[native code]'

export function normalizePath(path: string): string {
  return path.replace(FILE_SCHEME, 'app://').replace(INSTALL_LOCATION, '')
}

function normalizeFrames(frames: StackFrame[] | undefined): void {
  if (!frames) return
  for (const frame of frames) {
    if (frame.filename && frame.filename !== NATIVE_CODE) {
      frame.filename = normalizePath(frame.filename)
    }
  }
}

/** The event transform: rewrites the culprit and every stack frame in place. */
export function normalizeEventPaths<E extends ErrorEvent>(event: E): E {
  const withCulprit = event as E & { culprit?: string }
  if (typeof withCulprit.culprit === 'string') {
    withCulprit.culprit = normalizePath(withCulprit.culprit)
  }
  const ownStack = (event as E & { stacktrace?: { frames?: StackFrame[] } }).stacktrace
  const stacktrace = ownStack ?? event.exception?.values?.[0]?.stacktrace
  normalizeFrames(stacktrace?.frames)
  return event
}
