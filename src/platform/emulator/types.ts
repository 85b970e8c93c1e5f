// The emulator's face: what tests and the panel drive the emulated phone
// through (its records, setters and plugins), apart from the body that
// builds it.
import type { BackgroundFetchOptions, ColorScheme, BackgroundRun, BackgroundService, MediaLibrary, RatingPromptOptions, StatusBarStyle } from '../types'
import type { BackgroundRunRecord } from './background'
import type { UploadRecord } from './mediaLibrary'
import type { SampleMedia } from './samples'
import type { EmulatorSettings, MediaAccess } from './settings'

export type { BackgroundRunRecord, EmulatorSettings, MediaAccess, SampleMedia, UploadRecord }

/** An item to share into the app: its content is saved as a device file first. */
export interface EmulatedShareItem {
  name: string
  type: string
  content?: string | Blob | ArrayBuffer
  /** A location already on the emulated device, used when no content is given. */
  fileUrl?: string
}

export interface EmulatorRecords {
  opened: { location: string; mimeType: string }[]
  shared: { url?: string; files?: string[]; subject?: string }[]
  statusBar: ({ color: string } | { style: StatusBarStyle })[]
  ratings: RatingPromptOptions[]
  alerts: { message: string; title?: string }[]
  splashHidden: number
  backgroundFetch: { configured?: BackgroundFetchOptions; finished: string[]; stopped: number }
  /** Texts written to the clipboard, the latest last. */
  clipboard: string[]
  /** Native uploads of library items (method and headers are not kept: the token stays out). */
  uploads: UploadRecord[]
  /** Background runs (of the Android scheduler, and the iOS background fetch's wake-ups), and the calls the app made to the scheduler. */
  backgroundRuns: BackgroundRunRecord[]
  backgroundCalls: string[]
  /** Addresses of other apps of the phone the app opened (the notes app). */
  appsOpened: string[]
}

export interface EmulatorHooks {
  readonly os: 'android' | 'ios'
  readonly records: EmulatorRecords
  /** Delivers a share intent; a non-list is passed on as it is (to try the app with bad input). */
  shareIntoApp(items: EmulatedShareItem[] | unknown): Promise<void>
  setNetwork(state: { online?: boolean; wifi?: boolean }): void
  pause(): void
  resume(): void
  /** Wakes the app as the system's background fetch does; completes when the app calls `finish`. */
  fireBackgroundFetch(): Promise<string>
  openUrl(url: string): void
  /** Presses the Android phone's back button (absent on the iPhone, which has none). */
  pressBack?(): void
  /** The button number the rating prompt answers (2, "later", at first). */
  setRatingAnswer(button: number): void
  /** Makes the file opener fail with this message (null: open again). */
  setFileOpenerFailure(message: string | null): void
  setShareCompleted(completed: boolean): void
  /** Names of the files in the emulated device storage. */
  deviceFiles(): Promise<string[]>
  /** The answer to the media-library permission: "ask" lets the next request grant it. */
  setMediaAccess(access: MediaAccess): void
  setNotesInstalled(installed: boolean): void
  /** Sets the phone's light or dark setting (null: the computer's own again). */
  setColorScheme(scheme: ColorScheme | null): void
  /** What the phone keeps across reloads, and what the panel shows. */
  settings(): EmulatorSettings & { network: { online: boolean; wifi: boolean }; ratingAnswer: number; shareCompleted: boolean }
  /**
   * Runs the background job now: the Android scheduler's run (a page of its
   * own, done when it reports its work done) or the iOS background fetch.
   */
  runBackgroundJob(): Promise<string>
  /** The photos and videos of the emulated library. */
  sampleMedia(): Promise<SampleMedia[]>
  /** Adds items of the given content to the library, after the samples, until the page goes. */
  addLibraryItems(items: { fileName: string; mimeType: string; creationDate: string; content: string }[]): void
  /** Called after every change of the records or of the settings. */
  onChange(listener: () => void): () => void
  /** The emulated plugins, as a phone's page reaches its plugin globals. */
  readonly plugins: { mediaLibrary: MediaLibrary; backgroundService?: BackgroundService; backgroundRun?: BackgroundRun }
}

export interface EmulatorOptions {
  /** The library's content; by default the shipped samples where the build includes them, else none. */
  sampleMedia?: () => Promise<SampleMedia[]>
}

declare global {
  interface Window {
    __veskEmulator?: EmulatorHooks
  }
}

