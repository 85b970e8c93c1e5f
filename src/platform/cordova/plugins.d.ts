// The JavaScript faces of the Cordova plugins the phone app installs (see
// native/config.xml), as far as this layer uses them. Only src/platform/
// may touch them.
import type { SecureStoragePluginConstructor } from '../secureStore'
import type { SqliteDatabase } from '../types'

export interface CordovaFileError {
  code: number
}

export interface CordovaFileWriter {
  length: number
  onwriteend: ((event: unknown) => void) | null
  onerror: ((event: unknown) => void) | null
  error?: unknown
  write(data: Blob): void
  truncate(size: number): void
}

export interface CordovaEntry {
  isFile: boolean
  isDirectory: boolean
  name: string
  fullPath: string
  toURL(): string
  remove(onSuccess: () => void, onError: (error: CordovaFileError) => void): void
}

export interface CordovaFileEntry extends CordovaEntry {
  file(onSuccess: (file: Blob) => void, onError: (error: CordovaFileError) => void): void
  createWriter(onSuccess: (writer: CordovaFileWriter) => void, onError: (error: CordovaFileError) => void): void
}

export interface CordovaDirectoryEntry extends CordovaEntry {
  getFile(
    path: string,
    options: { create: boolean; exclusive?: boolean },
    onSuccess: (entry: CordovaFileEntry) => void,
    onError: (error: CordovaFileError) => void
  ): void
}

export interface CordovaFileDirectories {
  dataDirectory: string | null
  externalDataDirectory?: string | null
  cacheDirectory?: string | null
}

/** One item of an intent of cc.fovea.cordova.openwith. */
export interface OpenWithIntentItem {
  /** Android: a content:// address; iOS: a shareextension:// address that names the item only. */
  uri?: string
  /** Android: the file's real path, when the provider tells it. */
  path?: string
  /** iOS: the content, in base64. */
  base64?: string
  /** The suggested file name (iOS; usually absent on Android). */
  name?: string
  /** MIME type. */
  type?: string
  /** iOS: the text typed with the sharing, and the item's type identifiers. */
  text?: string
  utis?: string[]
}

export interface OpenWithIntent {
  action?: string
  exit?: boolean
  items?: unknown
}

export interface OpenWithPlugin {
  init(onSuccess: () => void, onError: (error: unknown) => void): void
  addHandler(handler: (intent: OpenWithIntent) => void): void
}

export interface FileOpenerPlugin {
  open(
    path: string,
    mimeType: string,
    callbacks: { success?: () => void; error?: (error: { status?: number; message?: string }) => void }
  ): void
}

export interface SocialSharingOptions {
  message?: string
  subject?: string
  files?: string[]
  url?: string
  chooserTitle?: string
}

export interface SocialSharingPlugin {
  shareWithOptions(
    options: SocialSharingOptions,
    onSuccess: (result: { completed?: boolean; app?: string }) => void,
    onError: (message: unknown) => void
  ): void
}

export interface AppRatePreferences {
  displayAppName: string
  inAppReview: boolean
  storeAppURL: { ios: string; android: string }
  customLocale: {
    title: string
    message: string
    cancelButtonLabel: string
    laterButtonLabel: string
    rateButtonLabel: string
    yesButtonLabel: string
    noButtonLabel: string
  }
  callbacks: { onButtonClicked: (buttonIndex: number) => void }
}

export interface AppRatePlugin {
  /** Newer releases of the plugin. */
  setPreferences?(preferences: AppRatePreferences): void
  /** Older releases read this field. */
  preferences?: AppRatePreferences
  promptForRating(immediately?: boolean): void
}

export interface BackgroundFetchPlugin {
  configure(
    onEvent: (taskId: string) => void,
    onFailure: (error: unknown) => void,
    config: { stopOnTerminate: boolean; minimumFetchInterval?: number }
  ): void
  finish(taskId: string): void
  stop(onSuccess?: () => void, onFailure?: (error: unknown) => void): void
}

export interface StatusBarPlugin {
  backgroundColorByHexString(color: string): void
  styleDefault(): void
  styleLightContent(): void
}

export interface SqlitePlugin {
  openDatabase(options: { name: string; location: string }): SqliteDatabase
  deleteDatabase(options: { name: string; location: string }, onSuccess: () => void, onError: (error: unknown) => void): void
}

export interface ClipboardPlugin {
  copy(text: string, onSuccess: () => void, onError: (error: unknown) => void): void
}

export interface AppAvailabilityPlugin {
  /** An Android package name or an iOS URL scheme address: success when the app is there, failure when not. */
  check(app: string, onSuccess: () => void, onError: (error: unknown) => void): void
}

export interface CordovaGlobal {
  platformId?: string
  exec?: (
    onSuccess: (value?: unknown) => void,
    onFailure: (error?: unknown) => void,
    service: string,
    action: string,
    args: unknown[]
  ) => void
  version?: string
  file?: CordovaFileDirectories
  openwith?: OpenWithPlugin
  InAppBrowser?: { open(url: string, target: string, options?: string): unknown }
  getAppVersion?: { getVersionNumber(): Promise<string> }
  plugins?: {
    deviceName?: { name?: string }
    fileOpener2?: FileOpenerPlugin
    clipboard?: ClipboardPlugin
    /** Our media-library plugin's marker; its bridge is ./listLibraryItems.ts. */
    listLibraryItems?: object
  }
}

export interface CordovaDevice {
  platform?: string
  model?: string
  version?: string
  manufacturer?: string
}

declare global {
  interface Window {
    cordova?: CordovaGlobal
    device?: CordovaDevice
    plugins?: { socialsharing?: SocialSharingPlugin }
    resolveLocalFileSystemURL?: (
      url: string,
      onSuccess: (entry: CordovaEntry) => void,
      onError: (error: CordovaFileError) => void
    ) => void
    /** cordova-plugin-secure-storage-echo: the constructor of a service's secure store. */
    SecureStorage?: SecureStoragePluginConstructor
    StatusBar?: StatusBarPlugin
    BackgroundFetch?: BackgroundFetchPlugin
    AppRate?: AppRatePlugin
    sqlitePlugin?: SqlitePlugin
    /** Called by the custom-scheme plugin with the address that opened the app. */
    handleOpenURL?: (url: string) => void
    appAvailability?: AppAvailabilityPlugin
    /** Our Android scheduler plugin's marker; its bridge is ./jsBackgroundService.ts. */
    JSBackgroundService?: object
    /** Given by the Android scheduler to the page it opened for a background run. */
    service?: { workDone?: () => void }
    /** Injected by a host app that embeds this page in its web view. */
    ReactNativeWebView?: { postMessage?: (message: string) => void }
  }

  interface Navigator {
    /** cordova-plugin-network-information, or the browser's Network Information API. */
    connection?: {
      type?: string
      addEventListener?(type: 'change', listener: () => void): void
    }
    splashscreen?: { hide(): void; show(): void }
    notification?: {
      alert(message: string, onDismiss: () => void, title?: string, buttonName?: string): void
    }
    camera?: {
      getPicture(
        onSuccess: (location: string) => void,
        onError: (message: unknown) => void,
        options: { sourceType: number; destinationType: number; encodingType?: number; quality?: number; correctOrientation?: boolean }
      ): void
    }
  }
}
