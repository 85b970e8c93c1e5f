// MUI's menu, loaded the first time a menu opens: its popover, modal and
// transitions are not on the way to the first rows. Once opened, it stays
// rendered so that it closes with its transition. Its entries and dividers
// load with it and wait at its boundary: the menu opens once, whole.
import { useState, type ReactElement } from 'react'
import type { DividerProps } from '@mui/material/Divider'
import type { MenuProps } from '@mui/material/Menu'
import type { MenuItemProps } from '@mui/material/MenuItem'
import { useBackLayer } from './backLayers'
import { lazyComponent, lazyPart } from './lazy'

export type { MenuProps, MenuItemProps }

const loadMenuItem = async () => (await import('@mui/material/MenuItem')).default as (props: MenuItemProps) => ReactElement
const loadDivider = async () => (await import('@mui/material/Divider')).default as (props: DividerProps) => ReactElement

/** An entry of a `Menu` (only inside one: it waits for its code at the menu's boundary). */
export const MenuItem = lazyPart<MenuItemProps>(loadMenuItem)
/** A separator between a `Menu`'s entries. */
export const MenuDivider = lazyPart<DividerProps>(loadDivider)

const LoadedMenu = lazyComponent<MenuProps>(async () => {
  // Fetched side by side, so that the entries do not wait for the menu's code first.
  const [menu] = await Promise.all([import('@mui/material/Menu'), loadMenuItem(), loadDivider()])
  return menu.default
})

export function Menu(props: MenuProps) {
  const { onClose } = props
  // Back closes the menu as Escape does.
  useBackLayer(props.open, onClose ? () => onClose({}, 'escapeKeyDown') : undefined)
  const [opened, setOpened] = useState(props.open)
  if (props.open && !opened) setOpened(true)
  return props.open || opened ? <LoadedMenu {...props} /> : null
}
