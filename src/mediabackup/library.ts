// Access to the phone's media library. Without the plugin (a browser, or a
// build without it) there is no access and the library is empty.
import type { LibraryItem, Platform } from '../platform'
import type { BackupTools } from './tools'

type LibraryTools = Pick<BackupTools, 'logger' | 'report'> & { platform: Pick<Platform, 'mediaLibrary' | 'device'> }

function libraryOf(platform: LibraryTools['platform']) {
  return platform.device.isMobileApp() ? platform.mediaLibrary : undefined
}

export async function isAuthorized({ platform }: Pick<LibraryTools, 'platform'>): Promise<boolean> {
  const library = libraryOf(platform)
  if (!library) return false
  try {
    return await library.isAuthorized()
  } catch {
    return false
  }
}

/** Asks the user for read access; a failure other than the user's refusal is reported. */
export async function requestAuthorization({ platform, report }: LibraryTools): Promise<boolean> {
  const library = libraryOf(platform)
  if (!library) return false
  try {
    const answer = await library.requestReadAuthorization()
    if (answer.granted) return true
    if (!answer.refused) report('requestAuthorization error:', answer.message)
    return false
  } catch (error) {
    report('requestAuthorization error:', error instanceof Error ? error.message : String(error))
    return false
  }
}

/** Pictures and videos on the device (not those only in the cloud); never fails. */
export async function listLibrary({ platform, logger }: LibraryTools): Promise<LibraryItem[]> {
  const library = libraryOf(platform)
  if (!library) return []
  try {
    const items = await library.listItems({ pictures: true, videos: true, cloudOnly: false })
    return Array.isArray(items) ? items : []
  } catch (error) {
    logger.warn('Could not list the media library', error)
    return []
  }
}
