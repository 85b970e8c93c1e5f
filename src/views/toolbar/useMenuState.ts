// The open flag of a toolbar menu: its anchor. On iOS the status bar greys
// while the menu is open.
import { useState, type MouseEvent } from 'react'
import { usePlatform } from '../../platform'
import { paintStatusBarForMenu } from '../filelist'

export function useMenuState() {
  const platform = usePlatform()
  const [anchor, setAnchor] = useState<HTMLElement | null>(null)
  const set = (next: HTMLElement | null) => {
    if (Boolean(next) !== Boolean(anchor)) paintStatusBarForMenu(platform, next !== null)
    setAnchor(next)
  }
  return {
    anchor,
    isOpen: anchor !== null,
    toggle: (event: MouseEvent<HTMLElement>) => set(anchor ? null : event.currentTarget),
    close: () => set(null)
  }
}
