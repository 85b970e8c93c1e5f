// The policy the office editor's page adds once it knows its document
// server. Policies add up (a request must pass each), so this narrows the
// page's first one to that one origin.

function policy(directives: Record<string, string[]>): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ')
}

/** What the editor's page adds once it knows the document server: that origin alone, beside its own script. */
export function documentServerPolicy(origin: string): string {
  const socket = origin.replace(/^http/, 'ws')
  return policy({
    'script-src': ["'self'", origin],
    'style-src': ["'self'", "'unsafe-inline'", origin],
    'img-src': ["'self'", 'data:', 'blob:', origin],
    'font-src': ['data:', origin],
    'connect-src': [origin, socket],
    'frame-src': [origin]
  })
}
