// A row of a confirmation dialog: a grey icon, named by the caller, and a text.
import type { ComponentType, ReactNode } from 'react'
import Box from '@mui/material/Box'
import type { SvgIconProps } from '@mui/material/SvgIcon'
import TrashIcon from '@mui/icons-material/DeleteOutlined'
import RestoreIcon from '@mui/icons-material/RestoreOutlined'
import AlbumIcon from '@mui/icons-material/PhotoAlbumOutlined'
import LinkIcon from '@mui/icons-material/Link'
import ShareIcon from '@mui/icons-material/ShareOutlined'
import ForbiddenIcon from '@mui/icons-material/BlockOutlined'

/**
 * `satisfies` checks that each value is an icon component yet keeps the exact keys; a plain
 * `Record<string, …>` annotation would widen `InfoLineIcon` to any string.
 */
const LINE_ICONS = {
  trash: TrashIcon,
  restore: RestoreIcon,
  album: AlbumIcon,
  link: LinkIcon,
  share: ShareIcon,
  forbidden: ForbiddenIcon
} satisfies Record<string, ComponentType<SvgIconProps>>

/**
 * Derived from the table, so a new entry there is at once a valid `icon`.
 */
export type InfoLineIcon = keyof typeof LINE_ICONS

export function InfoLine({ icon, children }: { icon: InfoLineIcon; children?: ReactNode }) {
  // The capital letter is needed: JSX takes a lower-case tag for an HTML element.
  const IconComponent = LINE_ICONS[icon]
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, py: 0.75 }} data-icon={icon}>
      <IconComponent aria-hidden sx={{ color: 'text.secondary', fontSize: 20, mt: '2px' }} />
      <Box sx={{ flex: 1 }}>{children}</Box>
    </Box>
  )
}
