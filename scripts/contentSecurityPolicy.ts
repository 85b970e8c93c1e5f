// The pages' Content-Security-Policy, written into each page when it is
// built or served. Scripts come from the app only; the office editor's
// script loads in a page of its own (office-editor.html), which narrows
// its policy to the one document server the open answer names. Each user
// has a server of their own, so answers, thumbnails and the realtime feed
// may come from any https origin; this machine's servers (any port) only in
// builds for development (`vite` serve, VITE_EMULATOR_PANEL=1).

export interface PolicyOptions {
  development: boolean
  /** The error-reporting and analytics addresses the build sends to. */
  reportAddresses?: (string | undefined)[]
}

const LOCAL_HOSTS = ['http://127.0.0.1:*', 'http://localhost:*']
const LOCAL_SOCKETS = ['ws://127.0.0.1:*', 'ws://localhost:*']

function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined
  } catch {
    return undefined
  }
}

function policy(directives: Record<string, (string | undefined | false)[]>): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...new Set(sources.filter(Boolean))].join(' '))
    .join('; ')
}

/** The app's page (index.html, and the phone's web view, which loads the same page). */
export function appPagePolicy({ development, reportAddresses = [] }: PolicyOptions): string {
  const local = development ? LOCAL_HOSTS : []
  return policy({
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // The UI kit inserts its styles at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:', ...local],
    'media-src': ["'self'", 'blob:', 'https:', ...local],
    'connect-src': ["'self'", 'https:', 'wss:', ...local, ...(development ? LOCAL_SOCKETS : []), ...reportAddresses.map(originOf)],
    // The office editor's page is the app's own; blob: for the emulated phone's file window.
    'frame-src': ["'self'", 'blob:'],
    'font-src': ["'self'", 'data:'],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"]
  })
}

/** The office editor's page before it knows its document server; the page narrows it to that one origin. */
export function editorFramePolicy({ development }: PolicyOptions): string {
  const local = development ? LOCAL_HOSTS : []
  return policy({
    'default-src': ["'none'"],
    'script-src': ["'self'", 'https:', ...local],
    'style-src': ["'self'", "'unsafe-inline'", 'https:', ...local],
    'img-src': ["'self'", 'data:', 'blob:', 'https:', ...local],
    'font-src': ['data:', 'https:', ...local],
    'connect-src': ['https:', 'wss:', ...local, ...(development ? LOCAL_SOCKETS : [])],
    'frame-src': ['https:', ...local],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"]
  })
}
