// Installed apps: documents of io.vesk.apps with their web addresses.
import type { Static } from 'typebox'
import type { AppAttributes } from '../api/apps'
import type { Repository } from '../db/repository'
import { attributesOf } from '../http/resource'

/**
 * Keeps the fixed app list as ordinary repository documents. installedApps reads the database and
 * not INSTALLED_APPS, so seedApps must have run before it has anything to return.
 */
export const APPS_DOCTYPE = 'io.vesk.apps'
export const INSTALLED_APPS = [
  { slug: 'drive', name: 'Drive' },
  { slug: 'notes', name: 'Notes' },
  { slug: 'home', name: 'Home' },
  { slug: 'settings', name: 'Settings' }
]

export function appWebUrl(publicUrl: string, slug: string): string {
  return `${publicUrl}/apps/${slug}/`
}

export function seedApps(repo: Repository): void {
  for (const app of INSTALLED_APPS) {
    const id = `${APPS_DOCTYPE}/${app.slug}`
    // An existing document is left alone, so repeated calls add no revision and emit no event. For
    // the same reason, a new `name` in INSTALLED_APPS does not reach a database that was seeded
    // earlier.
    if (!repo.get(APPS_DOCTYPE, id)) repo.put(APPS_DOCTYPE, id, { slug: app.slug, name: app.name, state: 'ready', version: '1.0.0', type: 'webapp' })
  }
}

/** The installed apps; their documents are only written by seedApps. */
export function installedApps(repo: Repository): Array<{ id: string; rev: string; attributes: Static<typeof AppAttributes> }> {
  return repo.list(APPS_DOCTYPE, 1000, 0).docs.map((doc) => ({ id: doc._id, rev: doc._rev, attributes: attributesOf(doc) as Static<typeof AppAttributes> }))
}
