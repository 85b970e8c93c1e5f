// The application object's readiness signal, read without importing the
// application module here (it renders this tree, so it would import itself).
let cached: Promise<unknown> | undefined

export function defaultAppReady(): Promise<unknown> {
  cached ??= import('../application').then(({ getApplication }) => getApplication()?.appReady ?? true)
  return cached
}
