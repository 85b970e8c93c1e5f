// The published plugins' small faces, each built over its global, read at the
// moment of the call (the plugins install their globals only before deviceready).
import type {
  AppRating,
  BackgroundFetch,
  Camera,
  Clipboard,
  FileOpener,
  ShareResult,
  ShareSheet,
  SqliteStorage,
  StatusBar,
  SystemDialog
} from '../types'
import { errorOf } from './nativeErrors'
import type { SocialSharingOptions } from './plugins'

/**
 * Turns the plugin's callbacks into a promise. A missing plugin rejects like a failed opening, so
 * callers have a single error path.
 */
export const fileOpener2: FileOpener = {
  open: (location, mimeType) =>
    new Promise<void>((resolve, reject) => {
      const plugin = window.cordova?.plugins?.fileOpener2
      if (!plugin) return reject(new Error('The file opener is not available'))
      plugin.open(location, mimeType, {
        success: () => resolve(),
        error: (error) => reject(errorOf(error, 'The file could not be opened'))
      })
    })
}

/**
 * Shared by both methods of socialSharing, which differ just in the options they pass. A result
 * without a completed flag, or no result at all, resolves as { completed: false }; it is not an
 * error.
 */
function share(options: SocialSharingOptions): Promise<ShareResult> {
  return new Promise((resolve, reject) => {
    const plugin = window.plugins?.socialsharing
    if (!plugin) return reject(new Error('The share sheet is not available'))
    plugin.shareWithOptions(
      options,
      (result) => resolve({ completed: Boolean(result?.completed) }),
      (error) => reject(errorOf(error, 'Sharing failed'))
    )
  })
}

export const socialSharing: ShareSheet = {
  shareUrl: (url, subject) => share({ url, subject }),
  shareFiles: (locations, subject) => share({ files: locations, subject })
}

/**
 * Without the plugin both calls do nothing. Any style other than 'lightContent' selects the
 * default one.
 */
export const statusBar: StatusBar = {
  setColor: (color) => window.StatusBar?.backgroundColorByHexString(color),
  setStyle: (style) => (style === 'lightContent' ? window.StatusBar?.styleLightContent() : window.StatusBar?.styleDefault())
}

export const notificationDialog: SystemDialog = {
  alert: (message, title) =>
    new Promise<void>((resolve) => {
      const notification = navigator.notification
      if (!notification) {
        // window.alert blocks until it is dismissed, so resolving right after it means the same as
        // the plugin's dismiss callback. The title is not shown on this path.
        window.alert(message)
        return resolve()
      }
      notification.alert(message, () => resolve(), title, 'OK')
    })
}

export const backgroundFetch: BackgroundFetch = {
  configure(onFetch, onFailure, options) {
    const plugin = window.BackgroundFetch
    // configure returns no promise, so a missing plugin is reported through onFailure, the same
    // way as the plugin's own failures.
    if (!plugin) return onFailure(new Error('Background fetch is not available'))
    plugin.configure(
      (taskId) => {
        // The promise is not awaited. The plugin learns that the work is over when finish is
        // called with this taskId.
        void onFetch(taskId)
      },
      onFailure,
      options
    )
  },
  finish: (taskId) => window.BackgroundFetch?.finish(taskId),
  stop: () =>
    new Promise<void>((resolve, reject) => {
      const plugin = window.BackgroundFetch
      // Without the plugin nothing can be running, so stopping counts as done.
      if (!plugin) return resolve()
      plugin.stop(resolve, (error) => reject(errorOf(error, 'Background fetch could not be stopped')))
    })
}

/**
 * Resolves with the number of the button pressed, exactly as the plugin reports it, and stays
 * pending until then. The yes and no labels each fill two of the plugin's label fields.
 */
export const appRate: AppRating = {
  prompt: (options) =>
    new Promise<number>((resolve, reject) => {
      const plugin = window.AppRate
      if (!plugin) return reject(new Error('No AppRate found'))
      const preferences = {
        displayAppName: options.appName,
        inAppReview: true,
        storeAppURL: { ios: options.iosStoreId, android: options.androidStoreUrl },
        customLocale: {
          title: options.title,
          message: options.message,
          cancelButtonLabel: options.noLabel,
          laterButtonLabel: options.laterLabel,
          rateButtonLabel: options.yesLabel,
          yesButtonLabel: options.yesLabel,
          noButtonLabel: options.noLabel
        },
        callbacks: { onButtonClicked: (button: number) => resolve(button) }
      }
      try {
        // Handles a plugin with a setter as well as one with a plain property. Either way the
        // preferences must be in place before promptForRating, because they carry the callback
        // that resolves this promise.
        if (typeof plugin.setPreferences === 'function') plugin.setPreferences(preferences)
        else plugin.preferences = preferences
        plugin.promptForRating(true)
      } catch (error) {
        reject(errorOf(error, 'The rating prompt failed'))
      }
    })
}

// cordova-plugin-camera constants.
const CAMERA_SOURCE = 1
/**
 * Asks for the location of a file rather than the image data, so takePicture resolves with an
 * address.
 */
const FILE_URI = 1
const JPEG = 0

export const camera: Camera = {
  takePicture: (options = {}) =>
    new Promise<string>((resolve, reject) => {
      const plugin = navigator.camera
      if (!plugin) return reject(new Error('The camera is not available'))
      // The quality falls back to 80 just when it is null or undefined; a quality of 0 is passed
      // on.
      plugin.getPicture(resolve, (error) => reject(errorOf(error, 'No picture was taken')), {
        sourceType: CAMERA_SOURCE,
        destinationType: FILE_URI,
        encodingType: JPEG,
        quality: options.quality ?? 80,
        correctOrientation: true
      })
    })
}

/**
 * openDatabase returns its result directly, so a missing plugin is thrown there, while
 * deleteDatabase rejects its promise. Callers of both need to handle both forms.
 */
export const sqlite: SqliteStorage = {
  openDatabase: (options) => {
    const plugin = window.sqlitePlugin
    if (!plugin) throw new Error('SQLite storage is not available')
    return plugin.openDatabase(options)
  },
  deleteDatabase: (options) =>
    new Promise<void>((resolve, reject) => {
      const plugin = window.sqlitePlugin
      if (!plugin) return reject(new Error('SQLite storage is not available'))
      plugin.deleteDatabase(options, resolve, (error) => reject(errorOf(error, 'The database could not be deleted')))
    })
}

/**
 * Resolves without a value, whatever the plugin hands to its success callback.
 */
export const clipboardPlugin: Clipboard = {
  writeText: (text) =>
    new Promise<void>((resolve, reject) => {
      const plugin = window.cordova?.plugins?.clipboard
      if (!plugin) return reject(new Error('The clipboard is not available'))
      plugin.copy(
        text,
        () => resolve(),
        (error) => reject(errorOf(error, 'The text could not be copied'))
      )
    })
}
