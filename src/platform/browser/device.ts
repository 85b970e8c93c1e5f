import type { DeviceInfo } from '../types'

const BROWSERS: [RegExp, string][] = [
  [/Edg\//, 'Edge'],
  [/OPR\/|Opera/, 'Opera'],
  [/Firefox\//, 'Firefox'],
  [/Chrom(e|ium)\//, 'Chrome'],
  [/Safari\//, 'Safari']
]

const SYSTEMS: [RegExp, string][] = [
  [/Android/, 'Android'],
  [/iPhone|iPad|iPod/, 'iOS'],
  [/Windows/, 'Windows'],
  [/Mac OS X|Macintosh/, 'macOS'],
  [/CrOS/, 'ChromeOS'],
  [/Linux/, 'Linux']
]

/** "Chrome on Linux" from a user agent; "Web browser" when nothing is recognised. */
export function deviceNameFromUserAgent(userAgent: string): string {
  const browser = BROWSERS.find(([pattern]) => pattern.test(userAgent))?.[1]
  const system = SYSTEMS.find(([pattern]) => pattern.test(userAgent))?.[1]
  if (browser && system) return `${browser} on ${system}`
  return browser ?? system ?? 'Web browser'
}

/** True when a host app embeds the page in its own web view and injected its message channel. */
export function isInHostApp(): boolean {
  return 'ReactNativeWebView' in window
}

/** What the web view itself tells about the device. */
export function webViewDeviceInfo(): Pick<
  DeviceInfo,
  'language' | 'platformName' | 'vendor' | 'userAgent' | 'webViewVersion' | 'isFlagshipApp' | 'isChromiumEngine'
> {
  return {
    language: () => navigator.language || undefined,
    platformName: () => navigator.platform,
    vendor: () => navigator.vendor,
    userAgent: () => navigator.userAgent,
    webViewVersion: () => navigator.appVersion,
    isFlagshipApp: isInHostApp,
    isChromiumEngine: () => 'chrome' in window
  }
}

export function createBrowserDevice(): DeviceInfo {
  return {
    ...webViewDeviceInfo(),
    isMobileApp: () => false,
    isIOS: () => false,
    isAndroid: () => false,
    os: () => 'web',
    deviceName: () => deviceNameFromUserAgent(navigator.userAgent),
    appVersion: async () => undefined
  }
}
