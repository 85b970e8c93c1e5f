// What stands in for the phone's other apps: their addresses, the window a
// file opens in, and the picture the camera "takes".
export const APP_ADDRESS = 'emulator://apps/'

// A 1x1 PNG, what the emulated camera "takes".
const PICTURE = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='

export function cameraPicture(): Blob {
  const binary = atob(PICTURE)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i)
  return new Blob([bytes.buffer], { type: 'image/png' })
}

/**
 * The window of the "other app" a file is opened with. A blob address is of
 * the app's origin, so the content shows in a sandboxed frame (no script, an
 * origin of its own): an uploaded page can neither run nor read the sign-in.
 */
export function otherAppWindow(contentUrl: string): Blob {
  const src = contentUrl.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`)
  return new Blob(
    [`<!doctype html><meta charset="utf-8"><title>Other app</title><style>html,body,iframe{margin:0;border:0;width:100%;height:100%}</style><iframe sandbox src="${src}" title="File"></iframe>`],
    { type: 'text/html' }
  )
}
