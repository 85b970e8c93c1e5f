// Test doubles at the platform boundary: a Platform whose storage lives in
// memory, whose lifecycle events and opening links the test fires itself,
// and whose page records where it was sent instead of leaving.
import { createBrowserPlatform } from '..'
import type {
  AppLookup,
  BackgroundRun,
  BackgroundService,
  Clipboard,
  HostAppBridge,
  KeyValueStorage,
  MediaLibrary,
  NetworkInfo,
  Platform,
  ShareIntake,
  ShareIntent,
  Unsubscribe
} from '../types'

export interface MemoryStorage extends KeyValueStorage {
  data: Map<string, unknown>
  /** Every call, in order, as "method key". */
  calls: string[]
}

/** Keeps structured copies, as the real storage does. */
export function createMemoryStorage(initial: Record<string, unknown> = {}): MemoryStorage {
  const data = new Map<string, unknown>(Object.entries(initial).map(([k, v]) => [k, structuredClone(v)]))
  const calls: string[] = []
  return {
    data,
    calls,
    async getItem<T>(key: string) {
      calls.push(`getItem ${key}`)
      return data.has(key) ? (structuredClone(data.get(key)) as T) : null
    },
    async setItem<T>(key: string, value: T) {
      calls.push(`setItem ${key}`)
      data.set(key, structuredClone(value))
      return value
    },
    async removeItem(key: string) {
      calls.push(`removeItem ${key}`)
      data.delete(key)
    },
    async clear() {
      calls.push('clear')
      data.clear()
    },
    async keys() {
      return [...data.keys()]
    }
  }
}

/** A storage whose every call throws at once, before any promise. */
export function createBrokenStorage(): KeyValueStorage {
  const fail = (): never => {
    throw new Error('storage unavailable')
  }
  return { getItem: fail, setItem: fail, removeItem: fail, clear: fail, keys: fail }
}

/** Wraps a storage so that the named methods reject. */
export function failing(storage: KeyValueStorage, methods: (keyof KeyValueStorage)[]): KeyValueStorage {
  const wrapped = { ...storage }
  for (const method of methods) {
    wrapped[method] = (() => Promise.reject(new Error(`${method} failed`))) as never
  }
  return wrapped
}

type Listener = () => void

function listenerSet() {
  const listeners = new Set<Listener>()
  return {
    add(listener: Listener): Unsubscribe {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    fire() {
      for (const listener of [...listeners]) listener()
    },
    get size() {
      return listeners.size
    }
  }
}

export interface FakeShareIntake extends ShareIntake {
  handler?: (intent: ShareIntent) => void
  initCalls: number
}

export function createFakeShareIntake(init: () => Promise<void> = async () => undefined): FakeShareIntake {
  const intake: FakeShareIntake = {
    initCalls: 0,
    init() {
      intake.initCalls += 1
      return init()
    },
    setHandler(handler) {
      intake.handler = handler
    }
  }
  return intake
}

export interface FakeHostApp extends HostAppBridge {
  /** Every message the app sent, parsed from JSON when it is JSON. */
  sent: unknown[]
  /** Delivers a message from the host app to every subscriber. */
  send(message: unknown): void
  listening(): number
}

/** The host app's side of its message bridge: records what the app sends and answers on demand. */
export function createFakeHostApp(): FakeHostApp {
  const listeners = new Set<(message: unknown) => void>()
  const sent: unknown[] = []
  return {
    sent,
    postMessage(message) {
      try {
        sent.push(JSON.parse(message))
      } catch {
        sent.push(message)
      }
    },
    subscribe(listener) {
      const entry = (message: unknown) => listener(message)
      listeners.add(entry)
      return () => void listeners.delete(entry)
    },
    send(message) {
      for (const listener of [...listeners]) listener(message)
    },
    listening: () => listeners.size
  }
}

export interface FakePlatform extends Platform {
  storage: KeyValueStorage
  /** Addresses given to `page.replace`, in order. */
  replaced: string[]
  /** Addresses given to `page.openWindow`, in order. */
  opened: string[]
  /** Policies given to `page.addPolicy`, and how often `page.reload` was called. */
  policies: string[]
  reloads: () => number
  /** Opens the app with an address, as the phone system does (needs `mobileApp`). */
  openApp(url: string): void
  fireDeviceReady(): void
  firePause(): void
  fireResume(): void
  listenerCounts(): { deviceReady: number; pause: number; resume: number }
}

export interface FakePlatformOptions {
  storage?: KeyValueStorage
  search?: string
  language?: string
  shareIntake?: ShareIntake
  splashScreen?: { hide(): void }
  /** Inside the phone app: the device says so and app links are there. */
  mobileApp?: boolean
  /** The page address (the test page's own when not given). */
  address?: string
  os?: 'android' | 'ios'
  /** The web engine counts as Chromium (false when not given). */
  chromium?: boolean
  /** Inside the maker's host app: the device says so, and this is its bridge. */
  hostApp?: HostAppBridge
  clipboard?: Clipboard
  appLookup?: AppLookup
  mediaLibrary?: MediaLibrary
  backgroundService?: BackgroundService
  backgroundRun?: BackgroundRun
}

/** The browser body with the lifecycle, address, storage and phone-only parts a test controls. */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const base = createBrowserPlatform()
  const deviceReady = listenerSet()
  const pause = listenerSet()
  const resume = listenerSet()
  const links = new Set<(url: string) => void>()
  const replaced: string[] = []
  const opened: string[] = []
  const policies: string[] = []
  let reloads = 0
  const os = options.os ?? 'android'
  const device = options.mobileApp
    ? { ...base.device, isMobileApp: () => true, isIOS: () => os === 'ios', isAndroid: () => os === 'android', os: () => os }
    : base.device
  return {
    ...base,
    lifecycle: {
      ...base.lifecycle,
      onDeviceReady: (listener) => deviceReady.add(listener),
      onPause: (listener) => pause.add(listener),
      onResume: (listener) => resume.add(listener)
    },
    page: {
      ...base.page,
      search: () => options.search ?? '',
      ...(options.address ? { href: () => options.address ?? '', baseUrl: () => (options.address ?? '').split(/[?#]/)[0] } : {}),
      replace: (url) => void replaced.push(url),
      assign: (url) => void replaced.push(url),
      openWindow: (url) => void opened.push(url),
      addPolicy: (policy) => void policies.push(policy),
      reload: () => void (reloads += 1)
    },
    storage: options.storage ?? createMemoryStorage(),
    device: {
      ...device,
      language: () => options.language ?? 'en-US',
      isChromiumEngine: () => options.chromium ?? false,
      isFlagshipApp: () => options.hostApp !== undefined
    },
    appLinks: options.mobileApp
      ? {
          onOpenUrl(listener) {
            links.add(listener)
            return () => links.delete(listener)
          }
        }
      : undefined,
    replaced,
    opened,
    policies,
    reloads: () => reloads,
    openApp(url) {
      for (const listener of [...links]) listener(url)
    },
    shareIntake: options.shareIntake,
    splashScreen: options.splashScreen,
    // Each absent unless the test hands it in, whatever the test page itself offers.
    clipboard: options.clipboard,
    hostApp: options.hostApp,
    appLookup: options.appLookup,
    mediaLibrary: options.mediaLibrary,
    backgroundService: options.backgroundService,
    backgroundRun: options.backgroundRun,
    fireDeviceReady: () => deviceReady.fire(),
    firePause: () => pause.fire(),
    fireResume: () => resume.fire(),
    listenerCounts: () => ({ deviceReady: deviceReady.size, pause: pause.size, resume: resume.size })
  }
}

/** The phone's network as the platform reports it, switched by the test; each switch tells the listeners. */
export function createSwitchableNetwork(online = true): { network: NetworkInfo; set(online: boolean): void; listening(): number } {
  const listeners = new Set<() => void>()
  return {
    network: {
      isOnline: () => online,
      isWifi: () => online,
      onChange: (listener: () => void) => {
        listeners.add(listener)
        return () => void listeners.delete(listener)
      }
    },
    set(value: boolean) {
      online = value
      for (const listener of [...listeners]) listener()
    },
    listening: () => listeners.size
  }
}
