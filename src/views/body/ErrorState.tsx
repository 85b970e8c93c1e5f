// A folder that could not be opened: a broken-folder icon, a title and a
// button that reloads the whole page.
import FolderOff from '@mui/icons-material/FolderOff'
import { Button, Empty, useI18n } from '../../lib/ui'
import { usePlatform } from '../../platform'

export function ErrorState({ title }: { title?: string }) {
  const { t } = useI18n()
  const platform = usePlatform()
  return (
    <div data-testid="error-state">
      <Empty icon={<FolderOff fontSize="inherit" />} title={title ?? t('error.open_folder')}>
        <Button theme="secondary" onClick={() => platform.page.reload()} label={t('error.button.reload')} />
      </Empty>
    </div>
  )
}
