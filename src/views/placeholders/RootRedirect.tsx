// The screen of "/": without a `sharing` parameter in the page address it
// goes to the Drive view. Following a sharing link comes with the views.
import { Navigate } from 'react-router-dom'
import { getPlatform } from '../../platform'
import { ScreenPlaceholder } from './ScreenPlaceholder'

export function sharingParameter(search: string): string | undefined {
  const value = new URLSearchParams(search).get('sharing')
  return value ? value : undefined
}

export function RootRedirect() {
  if (!sharingParameter(getPlatform().page.search())) return <Navigate to="/folder" replace />
  return <ScreenPlaceholder title="Sharing" screen="sharing-redirect" />
}

export default RootRedirect
