// The one face of the phone and the web view. Feature code receives a
// `Platform` and cannot tell whether it runs in the Cordova web view, a
// desktop browser or the emulator. A capability a body cannot offer is
// `undefined` (absent), never a stub that pretends to work.

export type Unsubscribe = () => void

export interface Lifecycle {
  /** Calls `listener` once the platform is ready (once, even if subscribed late). */
  onDeviceReady(listener: () => void): Unsubscribe
  onPause(listener: () => void): Unsubscribe
  onResume(listener: () => void): Unsubscribe
  /** Calls `listener` once the page content has loaded (DOMContentLoaded or already loaded). */
  onContentLoaded(listener: () => void): Unsubscribe
}

export interface SplashScreen {
  hide(): void
}

export interface Page {
  /** The query part of the page address, "?" included ("" when none). */
  search(): string
  /** The whole page address. */
  href(): string
  /** Origin and path of the page, without query and fragment. */
  baseUrl(): string
  setTitle(title: string): void
  /** Loads another address in place of the page. */
  replace(url: string): void
  /** Opens an address in a new window (the system browser in the phone app). */
  openWindow(url: string, target?: string): void
  addScript(src: string): Promise<void>
  createObjectURL(blob: Blob): string
  revokeObjectURL(url: string): void
}

/** Key-value storage of structured values (localforage in every body). */
export interface KeyValueStorage {
  getItem<T = unknown>(key: string): Promise<T | null>
  setItem<T>(key: string, value: T): Promise<T>
  removeItem(key: string): Promise<void>
  clear(): Promise<void>
  keys(): Promise<string[]>
}

/** The page's synchronous local storage. */
export interface LocalStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export type OperatingSystem = 'ios' | 'android' | 'web'

export interface DeviceInfo {
  /** True inside the phone app (Cordova), false in a browser. */
  isMobileApp(): boolean
  isIOS(): boolean
  isAndroid(): boolean
  /** True when the page runs embedded in the maker's host app. */
  isFlagshipApp(): boolean
  os(): OperatingSystem
  /** A human name for the device, e.g. "Pixel 8" or "Chrome on Linux". */
  deviceName(): string
  /** The preferred language tag, e.g. "fr-CA"; undefined when unknown. */
  language(): string | undefined
  /** The platform name ("Android", "iOS", "Linux x86_64"...). */
  platformName(): string
  userAgent(): string
  appVersion(): string
}

export interface NetworkInfo {
  isOnline(): boolean
  isWifi(): boolean
  onChange(listener: () => void): Unsubscribe
}

export interface SavedFile {
  /** Where the file lies, as the platform addresses it. */
  location: string
  name: string
}

/** The app's own file storage on the device. */
export interface DeviceFileStorage {
  save(name: string, data: Blob | ArrayBuffer): Promise<SavedFile>
  /** The saved file of that name, or null. */
  find(name: string): Promise<SavedFile | null>
  remove(name: string): Promise<void>
  read(location: string): Promise<Blob>
}

export interface FileOpener {
  open(location: string, mimeType: string): Promise<void>
}

export interface ShareSheet {
  shareUrl(url: string, subject?: string): Promise<void>
  shareFiles(locations: string[], subject?: string): Promise<void>
}

export interface ShareIntent {
  items?: unknown
}

/** The phone's open-with entry: files other apps share into this one. */
export interface ShareIntake {
  init(): Promise<void>
  setHandler(handler: (intent: ShareIntent) => void): void
}

export interface PickedFile {
  file: File
}

export interface FilePicker {
  pick(options: { multiple: boolean; accept?: string }): Promise<File[]>
}

export interface StatusBar {
  setColor(color: string): void
}

export interface SystemDialog {
  alert(message: string, title?: string): Promise<void>
}

export interface BackgroundFetch {
  configure(callback: (taskId: string) => void | Promise<void>, options: { stopOnTerminate: boolean; minimumFetchInterval?: number }): Promise<void>
  finish(taskId: string): void
  stop(): Promise<void>
}

export interface AppRating {
  prompt(): Promise<void>
}

export interface Platform {
  readonly kind: 'cordova' | 'browser' | 'emulator'
  lifecycle: Lifecycle
  page: Page
  storage: KeyValueStorage
  localStorage: LocalStorage
  device: DeviceInfo
  network: NetworkInfo
  splashScreen?: SplashScreen
  files?: DeviceFileStorage
  fileOpener?: FileOpener
  shareSheet?: ShareSheet
  shareIntake?: ShareIntake
  filePicker?: FilePicker
  statusBar?: StatusBar
  systemDialog?: SystemDialog
  backgroundFetch?: BackgroundFetch
  appRating?: AppRating
}
