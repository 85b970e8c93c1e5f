// MUI's menu, loaded the first time a menu opens: its popover, modal and
// transitions are not on the way to the first rows. Once opened, it stays
// rendered so that it closes with its transition.
import { useState } from 'react'
import { useBackLayer } from './backLayers'
import type { MenuProps } from '@mui/material/Menu'
import { lazyComponent } from './lazy'

export type { MenuProps }

const LoadedMenu = lazyComponent<MenuProps>(async () => (await import('@mui/material/Menu')).default)

export function Menu(props: MenuProps) {
  const { onClose } = props
  // Back closes the menu as Escape does.
  useBackLayer(props.open, onClose ? () => onClose({}, 'escapeKeyDown') : undefined)
  const [opened, setOpened] = useState(props.open)
  if (props.open && !opened) setOpened(true)
  return props.open || opened ? <LoadedMenu {...props} /> : null
}
