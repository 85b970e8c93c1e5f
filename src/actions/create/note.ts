// A new note in the displayed folder, opened in the notes app with an
// address that leads back to that folder.
import { DOCTYPE_APPS, DOCTYPE_NOTES } from '../../files'
import type { VeskClient } from '../../lib/client'
import type { WebviewIntent } from '../../lib/intents'
import type { Platform } from '../../platform'
import { appWebLink } from '../../views/open'

export const NOTES_SLUG = 'notes'
/** Where the notes app is got when the phone does not have it. */
export const NOTES_STORE_URL = 'https://play.google.com/store/apps/details?id=io.vesk.notes'

export interface NotesApp {
  installed: boolean
  /** The address that opens the notes app, or its store page when it is not installed. */
  url: string
}

/**
 * Where the notes app opens: the phone's notes app when the platform finds it,
 * else the server's notes web app when the server has it, else the store page.
 */
export async function findNotesApp(platform: Pick<Platform, 'appLookup'>, client: VeskClient): Promise<NotesApp> {
  if (platform.appLookup) {
    const found = await platform.appLookup.findApp(NOTES_SLUG)
    if (found.installed && found.url) return { installed: true, url: found.url }
  }
  const { data } = await client.collection(DOCTYPE_APPS).all()
  const notes = data.find((app) => app.slug === NOTES_SLUG)
  const related = (notes?.links as { related?: unknown } | undefined)?.related
  if (typeof related === 'string' && related) return { installed: true, url: related }
  return { installed: false, url: NOTES_STORE_URL }
}

/** The address of the folder in the drive web app, for the notes app's way back. */
export function folderReturnUrl(serverUrl: string, flat: boolean, folderId: string): string {
  return appWebLink({ serverUrl, slug: 'drive', flat, hash: `/files/${folderId}` })
}

/** The note's own address in the notes app, with the way back. */
export function noteAddress(noteUrl: string, returnUrl: string): string {
  const url = new URL(noteUrl)
  url.searchParams.set('returnUrl', returnUrl)
  return url.toString()
}

export interface OpenNewNoteArguments {
  client: VeskClient
  platform: Pick<Platform, 'device' | 'page'>
  intents: WebviewIntent | undefined
  folderId: string
  returnUrl: string
}

/** Creates the note and opens it: through the host app when there is one, else in place of this page. */
export async function openNewNote({ client, platform, intents, folderId, returnUrl }: OpenNewNoteArguments): Promise<void> {
  const notes = client.collection(DOCTYPE_NOTES)
  const { data } = await notes.create({ dir_id: folderId })
  const address = noteAddress(await notes.fetchURL(data), returnUrl)
  if (platform.device.isFlagshipApp() && intents) {
    await intents.call('openApp', address, { slug: NOTES_SLUG })
    return
  }
  platform.page.assign(address)
}
