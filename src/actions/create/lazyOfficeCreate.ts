// The screen that makes an office document from a template: loaded when a creation opens it.
import { lazyComponent } from '../../lib/ui'

export const OfficeCreate = lazyComponent(() => import('./OfficeCreate').then((m) => m.OfficeCreate))
