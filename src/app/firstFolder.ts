// The cold start of a signed-in user: the first folder's queries leave as
// soon as the stored sign-in is read, before the first render and beside the
// sign-in's own checks (flags, registration), and the replica's rows show
// while the server's answer is on its way. The view's own queries, made
// later under the same ids, join these instead of asking again.
import type { QueryState, VeskClient } from '../lib/client'
import type { Logger } from '../lib/logger'
import type { History } from 'history'
import { applyCredentials, readCredentials, type Credentials } from '../lib/signin'
import { fileByIdQuery, folderContentQuery, ROOT_DIR_ID } from '../files'
import type { Platform } from '../platform'
import { DEFAULT_SORT, getSort } from '../views'
import type { AppStore, RootState } from './store/types'

/** How long the signed-in screens wait at most for the first folder's answers before they show. */
export const FIRST_ANSWERS_WAIT_MS = 1000

/**
 * How long the server has to answer before the replica's rows show instead:
 * a server that answers sooner gives the only render of the rows, and the
 * replica (its database code too) is opened after them.
 */
export const REPLICA_GRACE_MS = 250

/** The folder the Drive view will show at this address, or nothing for another screen. */
export function firstFolderOf(pathname: string, search: string): string | undefined {
  // "/" leads to the Drive's root unless it opens a sharing link.
  if (pathname === '/' || pathname === '') return new URLSearchParams(search).has('sharing') ? undefined : ROOT_DIR_ID
  if (pathname === '/folder' || pathname.startsWith('/folder/file/')) return ROOT_DIR_ID
  const match = /^\/folder\/([^/]+)/.exec(pathname)
  if (!match) return undefined
  try {
    return decodeURIComponent(match[1])
  } catch {
    return undefined
  }
}

export interface FirstFolderStart {
  client: VeskClient
  platform: Pick<Platform, 'storage' | 'secureStore'>
  state: RootState
  pathname: string
  search: string
  logger: Logger
  /** The kept sign-in when the start has read it already. */
  kept?: Credentials
}

/**
 * "/" without a sharing link shows the Drive's root at "/folder": the address
 * moves before the first render, so that the first render draws the Drive
 * rather than the redirect to it.
 */
export function landOnDrive(history: Pick<History, 'location' | 'replace'>, search: string): void {
  if (history.location.pathname === '/' && firstFolderOf('/', search) === ROOT_DIR_ID) history.replace('/folder')
}

/** The kept sign-in, or nothing when none is kept or it cannot be read (the sign-in screens say so). */
export async function readKeptSignIn(platform: Pick<Platform, 'storage' | 'secureStore'>, logger: Logger): Promise<Credentials | undefined> {
  try {
    return await readCredentials(platform.storage, platform.secureStore, logger)
  } catch (error) {
    logger.warn('Could not read the kept sign-in at start', error instanceof Error ? error.message : error)
    return undefined
  }
}

/** The first folder's two content queries, directories first, in the stored sort, and its own document (the title, the encryption). */
function firstFolderQueries(folderId: string, state: RootState) {
  const sort = getSort(state) ?? DEFAULT_SORT
  return [...['directory', 'file'].map((type) => folderContentQuery(folderId, type, sort.attribute, sort.order)), fileByIdQuery(folderId)]
}

/** A query's first answer is in: rows or a document (the replica's too), or its outcome. */
function hasFirstAnswer(state: QueryState | undefined): boolean {
  if (!state) return false
  if (state.fetchStatus === 'loaded' || state.fetchStatus === 'failed') return true
  return Array.isArray(state.data) ? state.data.length > 0 : Boolean(state.data)
}

export interface FirstAnswersWait {
  client: Pick<VeskClient, 'getQueryFromState'>
  store: Pick<AppStore, 'getState' | 'subscribe'>
  pathname: string
  search: string
  limitMs?: number
}

/**
 * Resolves once each of the first folder's queries has its first answer, so
 * that the signed-in screens render once, with the rows; at the latest after
 * `limitMs` (a slow server with nothing in the replica), and at once when
 * the address shows no folder.
 */
export function firstFolderAnswered({ client, store, pathname, search, limitMs = FIRST_ANSWERS_WAIT_MS }: FirstAnswersWait): Promise<void> {
  const folderId = firstFolderOf(pathname, search)
  if (!folderId) return Promise.resolve()
  const ids = firstFolderQueries(folderId, store.getState()).map(({ options }) => options.as)
  const allAnswered = () => ids.every((id) => hasFirstAnswer(client.getQueryFromState(id)))
  if (allAnswered()) return Promise.resolve()
  return new Promise((resolve) => {
    const finish = () => {
      clearTimeout(timer)
      unsubscribe()
      resolve()
    }
    const timer = setTimeout(finish, limitMs)
    const unsubscribe = store.subscribe(() => {
      if (allAnswered()) finish()
    })
  })
}

/** Starts the first folder's queries, side by side; does nothing without a kept sign-in. Never fails. */
export async function startFirstFolder({ client, platform, state, pathname, search, logger, kept }: FirstFolderStart): Promise<boolean> {
  const folderId = firstFolderOf(pathname, search)
  if (!folderId) return false
  try {
    const credentials = kept ?? (await readCredentials(platform.storage, platform.secureStore, logger))
    if (!credentials) return false
    // The sign-in restores the same record a moment later; the requests need it now.
    applyCredentials(client.getStackClient(), credentials)
    for (const { definition, options } of firstFolderQueries(folderId, state)) {
      client.query(typeof definition === 'function' ? definition() : definition, { ...options, replicaFirst: { afterMs: REPLICA_GRACE_MS } }).catch((error: unknown) => {
        // The view asks again and shows what failed.
        logger.warn('The first folder could not be read at start', error instanceof Error ? error.message : error)
      })
    }
    return true
  } catch (error) {
    logger.warn('The first folder could not be started early', error instanceof Error ? error.message : error)
    return false
  }
}
