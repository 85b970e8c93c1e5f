// The search entry of a view's top bar; from a folder, the search offers
// "in this folder" (the root's is the whole drive).
import { useI18n } from '../lib/ui'
import { BarIconButton } from '../views/topbar'
import { useRouteContext } from '../contexts'
import { ROOT_DIR_ID } from '../files'
import { searchAddress } from './searchAddress'

export function SearchButton({ folderId }: { folderId?: string }) {
  const { t } = useI18n()
  const { router } = useRouteContext()
  return (
    <BarIconButton
      aria-label={t('Search.open')}
      title={t('Search.open')}
      shape="search"
      onClick={() => router.push(searchAddress({ folderId: folderId === ROOT_DIR_ID ? undefined : folderId, inFolder: false }))}
    />
  )
}
