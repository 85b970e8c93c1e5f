// What a tap on a file row does: the device copy when the file is available
// offline, the target of a shortcut, the notes app for a note, the office
// editor, else the view's file route. In the phone app outside addresses open
// in the system browser, never in place of the app's page.
import type { UnknownAction } from 'redux'
import type { VeskClient } from '../../lib/client'
import type { Alerter } from '../../lib/ui'
import type { DeviceInfo, Page } from '../../platform'
import { isNote, isShortcut, shouldBeOpenedByOnlyOffice } from '../../files'
import type { FileDocument } from '../../files'
import type { AppRouter } from '../../contexts'
import { appWebLink, isWebAddress } from './webLink'

/** The host app's channel, when this app runs embedded in one. */
export interface HostIntentChannel {
  call(method: string, ...args: unknown[]): Promise<unknown>
}

type Dispatchable = UnknownAction | ((...args: never[]) => unknown)

export interface RowOpenDeps {
  client: VeskClient
  /** The server's `flat_subdomains` capability. */
  isFlatDomain: boolean
  // A method, so that the store's dispatch of any action type fits.
  dispatch(action: Dispatchable): unknown
  /** The view's file route for this file. */
  navigateToFile: (file: FileDocument) => void
  router: AppRouter
  isOfficeEnabled: boolean
  webviewIntent?: HostIntentChannel
  platform: RowOpenPlatform
  alerter: Pick<Alerter, 'error'>
  /** Opens the device copy of an available-offline file. */
  openLocalFile?: (file: FileDocument) => Dispatchable
}

/** The parts of the platform a row opening uses. */
export interface RowOpenPlatform {
  device: Pick<DeviceInfo, 'isMobileApp' | 'isFlagshipApp'>
  page: Pick<Page, 'replace' | 'openWindow' | 'baseUrl' | 'search'>
}

export type RowOpenHandler = (event: Event | undefined, file: FileDocument, isAvailableOffline: boolean) => Promise<void>

function idOf(file: FileDocument): string {
  return String(file._id ?? file.id)
}

function hasModifierKey(event: Event | undefined): boolean {
  const keys = event as Partial<MouseEvent> | undefined
  return Boolean(keys?.ctrlKey || keys?.metaKey || keys?.shiftKey)
}

async function openShortcut(deps: RowOpenDeps, file: FileDocument): Promise<void> {
  const { platform, client, alerter } = deps
  if (platform.device.isMobileApp() || platform.device.isFlagshipApp()) {
    try {
      const { data } = await client.collection('io.vesk.files.shortcuts').get(idOf(file))
      const url = (data.attributes as { url?: unknown } | undefined)?.url ?? data.url
      if (!isWebAddress(url)) throw new Error('The shortcut does not hold a web address')
      // An outside address never replaces the app's page (which holds the sign-in): the system browser shows it.
      platform.page.openWindow(url, '_system', { noReferrer: true })
    } catch (error) {
      client.logger.warn('Could not open the shortcut', error instanceof Error ? error.message : error)
      alerter.error('alert.could_not_open_file')
    }
    return
  }
  const publicPage = new URL(platform.page.baseUrl()).pathname.startsWith('/public')
  const link = appWebLink({
    serverUrl: client.getStackClient().uri,
    slug: 'drive',
    pathname: publicPage ? '/public' : '/',
    search: publicPage ? platform.page.search() : '',
    hash: `external/${idOf(file)}`,
    flat: deps.isFlatDomain
  })
  platform.page.openWindow(link, '_blank', { noReferrer: true })
}

async function openNote(deps: RowOpenDeps, file: FileDocument): Promise<void> {
  const { platform, client, webviewIntent, alerter } = deps
  try {
    const url = await client.collection('io.vesk.notes').fetchURL(file)
    if (!isWebAddress(url)) throw new Error('The note address is not a web address')
    if (platform.device.isFlagshipApp() && webviewIntent) await webviewIntent.call('openApp', url, { slug: 'notes' })
    // In the phone app the notes app opens outside, so the app's page and its sign-in stay.
    else if (platform.device.isMobileApp()) platform.page.openWindow(url, '_system', { noReferrer: true })
    else platform.page.replace(url)
  } catch (error) {
    client.logger.warn('Could not open the note', error instanceof Error ? error.message : error)
    alerter.error('alert.offline')
  }
}

export function createRowOpenHandler(deps: RowOpenDeps): RowOpenHandler {
  return async (event, file, isAvailableOffline) => {
    if (isAvailableOffline && deps.openLocalFile) {
      deps.dispatch(deps.openLocalFile(file))
      return
    }
    if (isShortcut(file)) return openShortcut(deps, file)
    if (isNote(file)) return openNote(deps, file)
    if (shouldBeOpenedByOnlyOffice(file) && deps.isOfficeEnabled) {
      const id = idOf(file)
      if (hasModifierKey(event)) deps.platform.page.openWindow(`/#/onlyoffice/${id}`, '_blank')
      else deps.router.push(`/onlyoffice/${id}`)
      return
    }
    deps.navigateToFile(file)
  }
}
