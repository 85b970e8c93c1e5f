import { webViewDeviceInfo } from '../browser/device'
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
    deviceName: () => window.cordova?.plugins?.deviceName?.name || window.device?.model || 'Phone',
    appVersion: async () => {
      const service = window.cordova?.getAppVersion
      return service ? service.getVersionNumber() : undefined
    }
  }
}
