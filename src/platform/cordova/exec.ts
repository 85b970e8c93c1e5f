// The one way the typed bridges of our own plugins reach their native sides:
// `cordova.exec(success, failure, service, action, args)`.

export function execNative(
  service: string,
  action: string,
  args: unknown[],
  onSuccess: (value?: unknown) => void,
  onFailure: (error?: unknown) => void
): void {
  const exec = window.cordova?.exec
  if (!exec) throw new Error(`The native service ${service} cannot be reached: Cordova has no exec`)
  exec(onSuccess, onFailure, service, action, args)
}

/** One call answered once: the success value, or a rejection with the native failure value as it came. */
export function callNative(service: string, action: string, args: unknown[] = []): Promise<unknown> {
  return new Promise((resolve, reject) => execNative(service, action, args, resolve, reject))
}
