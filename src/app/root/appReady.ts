// The application object's readiness signal. The application module renders
// this tree, so its object is read when the tree needs it, not at load.
import { getApplication } from '../application'

export function defaultAppReady(): Promise<unknown> {
  return getApplication()?.appReady ?? Promise.resolve(true)
}
