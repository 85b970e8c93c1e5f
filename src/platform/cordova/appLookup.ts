import type { AppLookup, OperatingSystem } from '../types'

/**
 * The maker's native apps this app may hand over to, by slug: the Android
 * package and the URL scheme each one registers. native/config.xml lets the
 * app query them (iOS LSApplicationQueriesSchemes, Android <queries>) and
 * open their scheme (allow-intent).
 */
export const MAKER_APPS: Readonly<Record<string, { androidPackage: string; scheme: string }>> = {
  notes: { androidPackage: 'io.vesk.notes', scheme: 'vesknotes' }
}

/** cordova-plugin-appavailability: Android checks the package, iOS whether the scheme can be opened. */
export function createAppAvailabilityLookup(os: () => OperatingSystem): AppLookup {
  return {
    findApp: (slug) =>
      new Promise((resolve) => {
        const app = Object.hasOwn(MAKER_APPS, slug) ? MAKER_APPS[slug] : undefined
        const plugin = window.appAvailability
        const system = os()
        if (!app || !plugin || system === 'web') return resolve({ installed: false })
        const url = `${app.scheme}://`
        try {
          plugin.check(
            system === 'ios' ? url : app.androidPackage,
            () => resolve({ installed: true, url }),
            () => resolve({ installed: false })
          )
        } catch {
          resolve({ installed: false })
        }
      })
  }
}
