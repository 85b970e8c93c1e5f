// The one face of the phone and the web view. Feature code receives a
// `Platform` and cannot tell whether it runs in the Cordova web view, a
// desktop browser or the emulator. A capability a body cannot offer is
// `undefined` (absent), never a stub that pretends to work.

export type Unsubscribe = () => void

export interface Lifecycle {
  /**
   * Calls `listener` once the platform is ready: once per subscription, even
   * when subscribed after the event (then on the next microtask).
   */
  onDeviceReady(listener: () => void): Unsubscribe
  /** The app goes to the background (in a browser: the page is hidden). */
  onPause(listener: () => void): Unsubscribe
  /** The app comes back to the foreground (in a browser: the page is shown again). */
  onResume(listener: () => void): Unsubscribe
  /** Calls `listener` once the page content has loaded (DOMContentLoaded or already loaded). */
  onContentLoaded(listener: () => void): Unsubscribe
}

export type ColorScheme = 'light' | 'dark'

/** The phone's own light or dark setting. */
export interface Appearance {
  colorScheme(): ColorScheme
  /** Called after every change of the setting. */
  onChange(listener: () => void): Unsubscribe
}

export interface SplashScreen {
  hide(): void
}

export interface OpenWindowOptions {
  /** Opens without telling the new page where it was opened from. */
  noReferrer?: boolean
}

export interface Page {
  /** The query part of the page address, "?" included ("" when none). */
  search(): string
  /** The whole page address. */
  href(): string
  /** Origin and path of the page, without query and fragment. */
  baseUrl(): string
  setTitle(title: string): void
  /** Loads another address in place of the page (no new history entry). */
  replace(url: string): void
  /** Sends the page to another address (a new history entry). */
  assign(url: string): void
  reload(): void
  /** How many entries the page's session history holds (the current one included). */
  historyLength(): number
  /** The state the page's current history entry holds (null for an entry made by typing an address). */
  historyState(): unknown
  /** Replaces the page address in the history without loading it; another origin is ignored. */
  replaceAddress(url: string): void
  /** Starts the web view's own download of an address (a blob address too) under `filename`. */
  startDownload(href: string, filename: string): void
  /** Opens an address in a new window (the system browser in the phone app). */
  openWindow(url: string, target?: string, options?: OpenWindowOptions): void
  /** Adds a script element; completes when it has loaded, fails when it cannot load. */
  addScript(src: string): Promise<void>
  /** Adds a Content-Security-Policy to the page: policies add up, so it only ever narrows what the page allows. */
  addPolicy(policy: string): void
  createObjectURL(blob: Blob): string
  revokeObjectURL(url: string): void
}

/** Key-value storage of structured values (IndexedDB through Dexie in every body). */
export interface KeyValueStorage {
  /** The stored value, or null when the key is not set. */
  getItem<T = unknown>(key: string): Promise<T | null>
  setItem<T>(key: string, value: T): Promise<T>
  removeItem(key: string): Promise<void>
  clear(): Promise<void>
  keys(): Promise<string[]>
}

/**
 * The system's secure store for secrets (Keychain on iOS, Keystore on
 * Android): texts by key. Every call may fail (no screen lock, a locked
 * phone); callers then keep what they had.
 */
export interface SecureStore {
  /** The text under `key`, or null when there is none. */
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  /** Removes the key; a missing key is not an error. */
  remove(key: string): Promise<void>
}

/** The page's synchronous local storage. */
export interface LocalStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export type OperatingSystem = 'ios' | 'android' | 'web'

export interface DeviceInfo {
  /** True inside the phone app (Cordova, or the emulator), false in a browser. */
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
  /** The platform name the web view reports ("Linux armv8l", "iPhone", "Win32"...). */
  platformName(): string
  /** The web view's vendor ("Google Inc.", "Apple Computer, Inc."...). */
  vendor(): string
  userAgent(): string
  /** The web view's application version text (checked for "Win" / "Mac"). */
  webViewVersion(): string
  /** The installed app's version number; undefined when the platform has no app-information service. */
  appVersion(): Promise<string | undefined>
  /** True when the web engine is of the Chromium family (it exposes its global `chrome` object). */
  isChromiumEngine(): boolean
}

export interface NetworkInfo {
  isOnline(): boolean
  /**
   * True on a connection that is not metered mobile data: Wi-Fi or a wired
   * link. False when offline or on a mobile connection. A desktop browser that
   * cannot tell the link type counts as Wi-Fi while it is online.
   */
  isWifi(): boolean
  /** Called whenever the online state or the connection type changes. */
  onChange(listener: () => void): Unsubscribe
}

export interface SavedFile {
  /** Where the file lies, as the platform addresses it (file opener, share sheet, `read`). */
  location: string
  name: string
}

/**
 * The app's own file storage on the device. Names are plain file names: a
 * name that is empty, "." / "..", or holds a path separator is refused.
 */
export interface DeviceFileStorage {
  /** Writes the bytes under `name`, replacing a file of that name. */
  save(name: string, data: Blob | ArrayBuffer): Promise<SavedFile>
  /** The saved file of that name, or null. */
  find(name: string): Promise<SavedFile | null>
  /** Deletes the file of that name; a missing file is not an error. */
  remove(name: string): Promise<void>
  /** Reads a device file by its location (a saved file, a shared item's `fileUrl`, a camera picture). */
  read(location: string): Promise<Blob>
}

export interface FileOpener {
  /**
   * Opens a device file with another app. Fails with the platform's message
   * (on Android "Activity not found..." when no app can open the type).
   */
  open(location: string, mimeType: string): Promise<void>
}

export interface ShareResult {
  /** True when the user went through with the sharing (iOS reports it; Android may always say false). */
  completed: boolean
}

export interface ShareSheet {
  shareUrl(url: string, subject?: string): Promise<ShareResult>
  shareFiles(locations: string[], subject?: string): Promise<ShareResult>
}

/** One item another app shared into this one, as the intake hands it over. */
export interface SharedItem {
  name: string
  /** Device location of the content (readable with `DeviceFileStorage.read`). */
  fileUrl: string
  /** MIME type. */
  type: string
}

export interface ShareIntent {
  /** A list of `SharedItem` from every body; handlers still treat it as outside input. */
  items?: unknown
}

/** The phone's open-with entry: files other apps share into this one. */
export interface ShareIntake {
  init(): Promise<void>
  /** Replaces the handler; an intent that came before any handler is delivered to the first one. */
  setHandler(handler: (intent: ShareIntent) => void): void
}

export interface FilePicker {
  /** Lets the user pick files; an empty list when the picking is cancelled. */
  pick(options: { multiple: boolean; accept?: string }): Promise<File[]>
}

export type StatusBarStyle = 'default' | 'lightContent'

export interface StatusBar {
  /** A colour as "#RRGGBB". */
  setColor(color: string): void
  setStyle(style: StatusBarStyle): void
}

export interface SystemDialog {
  /** A plain system alert; completes when it is dismissed. */
  alert(message: string, title?: string): Promise<void>
}

export interface BackgroundFetchOptions {
  stopOnTerminate: boolean
  minimumFetchInterval?: number
}

/** The system's background fetch (iOS). */
export interface BackgroundFetch {
  /** `onFetch` runs at each wake-up; `onFailure` when the system refuses background fetch. */
  configure(
    onFetch: (taskId: string) => void | Promise<void>,
    onFailure: (error: unknown) => void,
    options: BackgroundFetchOptions
  ): void
  /** Tells the system the work of that wake-up is done. */
  finish(taskId: string): void
  stop(): Promise<void>
}

export interface RatingPromptOptions {
  appName: string
  title: string
  message: string
  yesLabel: string
  noLabel: string
  laterLabel: string
  /** The app's iOS store id. */
  iosStoreId: string
  /** The app's Android store address. */
  androidStoreUrl: string
}

export interface AppRating {
  /** Opens the platform's rating prompt; completes with the number of the button pressed. */
  prompt(options: RatingPromptOptions): Promise<number>
}

export interface Camera {
  /** Takes a picture with the camera; completes with its device location (readable with `files.read`). */
  takePicture(options?: { quality?: number }): Promise<string>
}

/**
 * The system's back button (Android). While nobody listens it does the
 * system's usual step (the web view's history back, leaving the app at its
 * first page); while a listener is subscribed, the press goes to the latest
 * listener instead.
 */
export interface BackButton {
  onBack(listener: () => void): Unsubscribe
}

/** Addresses that open the app: the custom scheme (Android) and the universal link (iOS). */
export interface AppLinks {
  onOpenUrl(listener: (url: string) => void): Unsubscribe
}

export interface SqliteTransaction {
  executeSql(
    sql: string,
    params?: unknown[],
    onSuccess?: (tx: SqliteTransaction, result: SqliteResultSet) => void,
    onError?: (tx: SqliteTransaction, error: Error) => boolean | void
  ): void
}

export interface SqliteResultSet {
  insertId?: number
  rowsAffected: number
  rows: { length: number; item(index: number): Record<string, unknown> }
}

export interface SqliteDatabase {
  transaction(run: (tx: SqliteTransaction) => void, onError?: (error: Error) => void, onSuccess?: () => void): void
  readTransaction(run: (tx: SqliteTransaction) => void, onError?: (error: Error) => void, onSuccess?: () => void): void
  executeSql(sql: string, params?: unknown[], onSuccess?: (result: SqliteResultSet) => void, onError?: (error: Error) => void): void
  close(onSuccess?: () => void, onError?: (error: Error) => void): void
}

/** The phone's SQLite storage (cordova-sqlite-storage), for the offline replica on iOS. */
export interface SqliteStorage {
  openDatabase(options: { name: string; location: string }): SqliteDatabase
  deleteDatabase(options: { name: string; location: string }): Promise<void>
}

export interface Clipboard {
  /** Puts a text on the system clipboard; fails when the system refuses. */
  writeText(text: string): Promise<void>
}

/** Where an app of the maker opens: its native app when installed on the phone, or its web address. */
export interface AppLookup {
  /**
   * Whether the phone has the maker's native app for `slug` (e.g. "notes"),
   * and the address that opens it there; `installed` false and no address
   * when it has not (or cannot tell).
   */
  findApp(slug: string): Promise<{ installed: boolean; url?: string }>
}

/** The message bridge to the maker's host app, when this app runs embedded in it. */
export interface HostAppBridge {
  /** Sends a text to the host app. */
  postMessage(message: string): void
  /** Calls the listener with each message the host app sends; answers the unsubscribe. */
  subscribe(listener: (message: unknown) => void): Unsubscribe
}

/** One photo or video of the phone's media library, as the library lists it. */
export interface LibraryItem {
  id: string
  fileName: string
  mimeType: string
  filePath: string
  /** The library's own creation date value, handed back for the upload unchanged. */
  creationDate: unknown
  [field: string]: unknown
}

/** What the native side sends for a library item (field order as the native side expects). */
export interface NativeUploadRequest {
  id: string
  serverUrl: string
  libraryId: string
  mimeType: string
  filePath: string
  createdDate: unknown
  httpMethod: 'POST'
  headers: { Authorization: string; 'Content-Type': string; 'User-Agent': string }
}

/** A failure of the native side; `code` is the HTTP status when there was an answer. */
export interface NativeUploadError {
  code?: number | string
  message?: string
  [field: string]: unknown
}

export interface UploadItemListener {
  onProgress?(progress: unknown): void
  onThumbnail?(thumbnail: unknown): void
}

/** The phone's media library (the maker's ListLibraryItems plugin). */
export interface MediaLibrary {
  /** True when read access to the library is granted. */
  isAuthorized(): Promise<boolean>
  /** Asks the user for read access: `granted`, or refused (`refused` true when the user said no) with the native text. */
  requestReadAuthorization(): Promise<{ granted: true } | { granted: false; refused: boolean; message: string }>
  listItems(options: { pictures: boolean; videos: boolean; cloudOnly: boolean }): Promise<LibraryItem[]>
  /**
   * The native side uploads the item as the request says; progress and
   * thumbnail reports go to the listener. Completes when the upload is done;
   * fails with the native error (a `NativeUploadError` as far as the native side gives one).
   */
  uploadItem(request: NativeUploadRequest, listener?: UploadItemListener): Promise<void>
}

/** The Android scheduler of background runs (the maker's JSBackgroundService plugin). */
export interface BackgroundService {
  setRepeating(periodMs: number): Promise<void>
  cancelRepeating(): Promise<void>
  isRepeating(): Promise<boolean>
  startService(): Promise<void>
  isRunning(): Promise<boolean>
  startMainActivity(): Promise<void>
  listenNewPictures(listen: boolean): Promise<void>
}

/** The page the Android scheduler opened for a background run. */
export interface BackgroundRun {
  /** Tells the scheduler the run's work is done. */
  workDone(): void
}

export interface Platform {
  readonly kind: 'cordova' | 'browser' | 'emulator'
  lifecycle: Lifecycle
  page: Page
  storage: KeyValueStorage
  localStorage: LocalStorage
  /** Absent in a desktop browser, where secrets stay in the storage above. */
  secureStore?: SecureStore
  device: DeviceInfo
  network: NetworkInfo
  /** Absent where nothing tells the system's light or dark setting. */
  appearance?: Appearance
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
  camera?: Camera
  appLinks?: AppLinks
  /** Android's back button; absent where the only back is the browser's own (it changes the page address). */
  backButton?: BackButton
  sqlite?: SqliteStorage
  clipboard?: Clipboard
  /** Absent where no native app of the maker can be found (a desktop browser). */
  appLookup?: AppLookup
  /** Present only when the page runs embedded in the maker's host app with its bridge. */
  hostApp?: HostAppBridge
  mediaLibrary?: MediaLibrary
  backgroundService?: BackgroundService
  /** Present only in a page the Android scheduler opened for a background run. */
  backgroundRun?: BackgroundRun
}
