// The side bar (a bottom bar on phones) with the five navigation items and,
// on wide screens, the desktop-client button under them.
import { useState } from 'react'
import { useLocation } from 'react-router-dom'
import { Icon, NavItem, Sidebar, useI18n } from '../../lib/ui'
import { DesktopClientButton } from './DesktopClientButton'
import { NAV_ITEMS, isItemActive, itemHref } from './items'

export function Navigation() {
  const { t } = useI18n()
  const { pathname } = useLocation()
  // Kept above the side bar so that switching between the phone and the
  // wide layout does not forget it.
  const [rememberedTarget, setRememberedTarget] = useState('')
  return (
    <Sidebar label={t('Nav.label')} footer={<DesktopClientButton />}>
      {NAV_ITEMS.map((item) => (
        <NavItem
          key={item.target}
          href={itemHref(item)}
          icon={<Icon icon={item.icon} />}
          label={t(item.labelKey)}
          active={isItemActive(item, rememberedTarget, pathname)}
          onClick={() => setRememberedTarget(item.target)}
        />
      ))}
    </Sidebar>
  )
}

export default Navigation
