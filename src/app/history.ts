// The one history over the fragment of the page address, shared by the
// application object, the store's `router` slice, the route table, the
// sign-in root and analytics.
import { createHashHistory, type History } from 'history'

export const history: History = createHashHistory()
