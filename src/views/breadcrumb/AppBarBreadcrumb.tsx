// The phone's breadcrumb: a back button in the app bar's left slot and the
// compact breadcrumb in its centre.
import IconButton from '@mui/material/IconButton'
import ArrowBack from '@mui/icons-material/ArrowBack'
import { useI18n } from '../../lib/ui'
import { InAppBarSlot } from './appBarSlots'
import { CompactBreadcrumb } from './CompactBreadcrumb'
import type { EntryTap, PathEntry } from './types'

export interface AppBarBreadcrumbProps {
  path: readonly PathEntry[]
  onBreadcrumbClick?: EntryTap
}

/**
 * Both parts go through InAppBarSlot: with no slots provider above they render in place, and with
 * a provider whose slot is not mounted they render nothing.
 */
export function AppBarBreadcrumb({ path, onBreadcrumbClick }: AppBarBreadcrumbProps) {
  const { t } = useI18n()
  // The entry before the last: for Drive, Projects, 2024 it is Projects, at index 1. A single
  // entry has no parent, so the left slot gets no button.
  const parent = path.length >= 2 ? path[path.length - 2] : undefined
  return (
    <>
      {parent && (
        <InAppBarSlot name="left">
          <IconButton aria-label={t('breadcrumb.back')} edge="start" onClick={() => onBreadcrumbClick?.(parent)}>
            <ArrowBack />
          </IconButton>
        </InAppBarSlot>
      )}
      <InAppBarSlot name="center">
        <CompactBreadcrumb path={path} onBreadcrumbClick={onBreadcrumbClick} />
      </InAppBarSlot>
    </>
  )
}
