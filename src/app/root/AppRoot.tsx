// Placeholder until its owner writes it.
import type { History } from 'history'
import type { Store } from 'redux'
import type { VeskClient } from '../../lib/client'
import type { Translator } from '../../locales'

export interface AppRootProps {
  lang: string
  translator: Translator
  client: VeskClient
  store: Store
  history: History
}

export function AppRoot({ translator }: AppRootProps) {
  return <div>{translator.t('mobile.onboarding.welcome.title', { _: 'Vesk Drive' })}</div>
}

export default AppRoot
