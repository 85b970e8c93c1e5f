// The JavaScript face of cordova-plugin-secure-storage-echo
// (the global `SecureStorage` its plugin.xml clobbers): Keychain on iOS, a Keystore-held key on
// Android. Every call reports through a success and an error callback.

export interface SecureStoragePlugin {
  get(onSuccess: (value: string) => void, onError: (error: Error) => void, key: string): void
  set(onSuccess: (key: string) => void, onError: (error: Error) => void, key: string, value: string): void
  remove(onSuccess: (key: string) => void, onError: (error: Error) => void, key: string): void
  keys(onSuccess: (keys: string[]) => void, onError: (error: Error) => void): void
}

/** `new SecureStorage(onReady, onError, service)`: the store of one service name; fails on an Android phone without a screen lock. */
export type SecureStoragePluginConstructor = new (onReady: () => void, onError: (error: Error) => void, service: string) => SecureStoragePlugin
