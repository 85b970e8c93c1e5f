// The top of a view: the breadcrumb and the view's toolbar. On phones the
// bar is an app bar whose slots the breadcrumb and the toolbar's menu fill.
import type { ReactNode } from 'react'
import { useBreakpoints } from '../../lib/ui'
import { AppBarSlot } from '../breadcrumb'
import { TOP_BAR_CLASS } from '../topbar'
import { TopBarSearch } from './topBarSearch'

// The view's name is its page heading for assistive technologies; the
// breadcrumb already shows it on screen.

export interface ViewTopBarProps {
  title: string
  breadcrumb?: ReactNode
  toolbar?: ReactNode
  /** Shows the search entry; its folder is offered as "in this folder". */
  search?: { folderId?: string }
}

export function ViewTopBar({ title, breadcrumb, toolbar, search }: ViewTopBarProps) {
  const { isMobile } = useBreakpoints()
  if (isMobile) {
    return (
      <header className={TOP_BAR_CLASS.bar}>
        <h1 className={TOP_BAR_CLASS.heading}>{title}</h1>
        <div className={TOP_BAR_CLASS.row}>
          <AppBarSlot name="left" />
          <div className={TOP_BAR_CLASS.center}>
            <AppBarSlot name="center" />
          </div>
          {search && <TopBarSearch folderId={search.folderId} />}
          <AppBarSlot name="right" />
        </div>
        {breadcrumb}
        {toolbar}
      </header>
    )
  }
  return (
    <header className={TOP_BAR_CLASS.header}>
      <div className={TOP_BAR_CLASS.headerTrail}>
        <h1 className={TOP_BAR_CLASS.heading}>{title}</h1>
        {breadcrumb}
      </div>
      {search && <TopBarSearch folderId={search.folderId} />}
      {toolbar}
    </header>
  )
}
