// Every route of the contract. The app imports this module with `import type` only.
import type { appRoutes } from './apps'
import type { fileRoutes } from './files'
import type { jobRoutes } from './jobs'
import type { noteRoutes } from './notes'
import type { oauthRoutes } from './oauth'
import type { officeRoutes } from './office'
import type { publicRoutes } from './public'
import type { queryRoutes } from './queries'
import type { reportRoutes } from './reports'
import type { settingsRoutes } from './settings'
import type { sharingRoutes } from './sharings'
import type { shortcutRoutes } from './shortcuts'
import type { statusRoutes } from './status'

/**
 * Merges the route tables of the resource modules into one type, keyed by method and path, such as
 * 'GET /apps/'. It is an intersection, so a lookup can use the keys of every table joined here.
 * The imports are type-only and vanish when compiled; a new table needs an import and a term here.
 */
export type ApiRoutes = typeof statusRoutes &
  typeof reportRoutes &
  typeof oauthRoutes &
  typeof queryRoutes &
  typeof settingsRoutes &
  typeof sharingRoutes &
  typeof publicRoutes &
  typeof jobRoutes &
  typeof noteRoutes &
  typeof shortcutRoutes &
  typeof appRoutes &
  typeof officeRoutes &
  typeof fileRoutes

export type { RouteKey, RouteSchema, RouteTable } from './route'
