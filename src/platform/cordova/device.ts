import { webViewDeviceInfo } from '../browser'
import type { DeviceInfo, OperatingSystem } from '../types'

export function osOf(platform: string | undefined): OperatingSystem {
  const name = (platform ?? '').toLowerCase()
  if (name === 'ios') return 'ios'
  if (name === 'android') return 'android'
  return 'web'
}

/** cordova-plugin-device, the device-name plugin and the app-version plugin. */
export function createCordovaDevice(): DeviceInfo {
  const os = () => osOf(window.device?.platform ?? window.cordova?.platformId)
  return {
    ...webViewDeviceInfo(),
    isMobileApp: () => true,
    isIOS: () => os() === 'ios',
    isAndroid: () => os() === 'android',
    os,
    // Android's system web view is Chromium (every version the app supports),
    // whether or not it exposes the `chrome` global that desktop Chromium has.
    isChromiumEngine: () => os() === 'android' || 'chrome' in window,
    deviceName: () => window.cordova?.plugins?.deviceName?.name || window.device?.model || 'Phone',
    appVersion: async () => {
      const service = window.cordova?.getAppVersion
      return service ? service.getVersionNumber() : undefined
    }
  }
}
