// What an empty folder shows: an icon of its kind, a title and a hint.
import FolderOpen from '@mui/icons-material/FolderOpen'
import FolderSpecial from '@mui/icons-material/FolderSpecial'
import Image from '@mui/icons-material/Image'
import DeleteOutline from '@mui/icons-material/Delete'
import { Empty, useI18n, type TFunction } from '../../lib/ui'

export type EmptyKind = 'drive' | 'encrypted' | 'photos' | 'trash'

const ICONS = { drive: FolderOpen, encrypted: FolderSpecial, photos: Image, trash: DeleteOutline } as const

/**
 * The title comes from the folder's own key when there is a localeKey, else from the general one.
 * An own text wins whatever canUpload says. When it comes back falsy, the general upload hint
 * stands in, and only where uploading is possible. With localeKey 'trash' the keys are
 * empty.trash_title and empty.trash_text.
 */
export function emptyTexts(t: TFunction, localeKey: string | undefined, canUpload: boolean): { title: string; text: string | undefined } {
  if (!localeKey) return { title: t('empty.title'), text: canUpload ? t('empty.text') : undefined }
  const textKey = `empty.${localeKey}_text`
  const own = t(textKey, { _: '' })
  return { title: t(`empty.${localeKey}_title`), text: own || (canUpload ? t('empty.text') : undefined) }
}

export interface EmptyStateProps {
  kind: EmptyKind
  localeKey?: string
  canUpload?: boolean
}

/**
 * The kind picks the icon alone; the words follow localeKey, so an encrypted folder without one
 * gets the general title.
 */
export function EmptyState({ kind, localeKey, canUpload = true }: EmptyStateProps) {
  const { t } = useI18n()
  const { title, text } = emptyTexts(t, localeKey, canUpload)
  const Icon = ICONS[kind]
  return (
    <div data-testid="empty-state" data-kind={kind}>
      <Empty icon={<Icon fontSize="inherit" />} title={title} text={text} />
    </div>
  )
}
