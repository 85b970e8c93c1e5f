// The phone's breadcrumb: a back button in the app bar's left slot and the
// compact breadcrumb in its centre.
import { useI18n } from '../../lib/ui'
import { BarIconButton } from '../topbar'
import { InAppBarSlot } from './appBarSlots'
import { CompactBreadcrumb } from './CompactBreadcrumb'
import type { EntryTap, PathEntry } from './types'

export interface AppBarBreadcrumbProps {
  path: readonly PathEntry[]
  onBreadcrumbClick?: EntryTap
}

export function AppBarBreadcrumb({ path, onBreadcrumbClick }: AppBarBreadcrumbProps) {
  const { t } = useI18n()
  const parent = path.length >= 2 ? path[path.length - 2] : undefined
  return (
    <>
      {parent && (
        <InAppBarSlot name="left">
          <BarIconButton aria-label={t('breadcrumb.back')} shape="back" edge="start" onClick={() => onBreadcrumbClick?.(parent)} />
        </InAppBarSlot>
      )}
      <InAppBarSlot name="center">
        <CompactBreadcrumb path={path} onBreadcrumbClick={onBreadcrumbClick} />
      </InAppBarSlot>
    </>
  )
}
