/*
 * Picks one of two breadcrumbs by screen width and hands both the same path and tap callback, so a
 * width change swaps the component and loses state such as an open menu.
 */
import { useBreakpoints } from '../../lib/ui'
import { AppBarBreadcrumb } from './AppBarBreadcrumb'
import { InlineTrail } from './InlineTrail'
import type { EntryTap, PathEntry } from './types'

export interface BreadcrumbChooserProps {
  path: readonly PathEntry[]
  onBreadcrumbClick?: EntryTap
}

/** The app-bar breadcrumb on phones, the inline trail on wider screens. */
export function BreadcrumbChooser({ path, onBreadcrumbClick }: BreadcrumbChooserProps) {
  const { isMobile } = useBreakpoints()
  return isMobile ? <AppBarBreadcrumb path={path} onBreadcrumbClick={onBreadcrumbClick} /> : <InlineTrail path={path} onBreadcrumbClick={onBreadcrumbClick} />
}
