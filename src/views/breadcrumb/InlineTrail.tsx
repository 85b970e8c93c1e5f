// The wide-screen breadcrumb: a trail of at most three entries whose middle
// folds into a menu behind an expand control.
import { useEffect, useRef, useState } from 'react'
import Breadcrumbs from '@mui/material/Breadcrumbs'
import IconButton from '@mui/material/IconButton'
import Link from '@mui/material/Link'
import Typography from '@mui/material/Typography'
import ChevronRight from '@mui/icons-material/ChevronRight'
import MoreHoriz from '@mui/icons-material/MoreHoriz'
import { Menu, MenuItem, useI18n } from '../../lib/ui'
import { collapseTrail } from './trail'
import type { EntryTap, PathEntry } from './types'

export interface InlineTrailProps {
  path: readonly PathEntry[]
  onBreadcrumbClick?: EntryTap
}

const keyOf = (entry: PathEntry, index: number) => `${index}-${entry.id ?? entry.name}`

export function InlineTrail({ path, onBreadcrumbClick }: InlineTrailProps) {
  const { t } = useI18n()
  const expandRef = useRef<HTMLButtonElement | null>(null)
  const [menuOpen, setMenuOpen] = useState(false)
  const { head, hidden, tail } = collapseTrail(path)

  // A new path has other hidden entries, and maybe no expand control at all.
  useEffect(() => setMenuOpen(false), [path])

  if (path.length === 0) return null
  const last = path.length - 1
  const choose = (entry: PathEntry) => {
    setMenuOpen(false)
    onBreadcrumbClick?.(entry)
  }

  const renderEntry = (entry: PathEntry, index: number) =>
    index === last ? (
      <Typography key={keyOf(entry, index)} color="text.primary" aria-current="location" sx={{ fontWeight: 'bold' }}>
        {entry.name}
      </Typography>
    ) : (
      <Link key={keyOf(entry, index)} component="button" type="button" underline="hover" color="inherit" onClick={() => onBreadcrumbClick?.(entry)} sx={{ font: 'inherit' }}>
        {entry.name}
      </Link>
    )

  const items = [...head.map((entry, index) => renderEntry(entry, index))]
  if (hidden.length > 0) {
    items.push(
      <IconButton key="expand" ref={expandRef} size="small" aria-label={t('breadcrumb.label')} aria-haspopup="menu" aria-expanded={menuOpen} onClick={() => setMenuOpen((open) => !open)}>
        <MoreHoriz fontSize="small" />
      </IconButton>
    )
    const tailStart = path.length - tail.length
    items.push(...tail.map((entry, offset) => renderEntry(entry, tailStart + offset)))
  }

  return (
    <>
      <Breadcrumbs aria-label={t('breadcrumb.trail')} separator={<ChevronRight fontSize="small" />} maxItems={Number.MAX_SAFE_INTEGER}>
        {items}
      </Breadcrumbs>
      <Menu
        open={menuOpen && hidden.length > 0 && expandRef.current !== null}
        anchorEl={expandRef.current}
        onClose={() => setMenuOpen(false)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{ paper: { sx: { mt: '10px' } } }}
      >
        {hidden.map((entry, index) => (
          <MenuItem key={keyOf(entry, index + 1)} onClick={() => choose(entry)}>
            {entry.name}
          </MenuItem>
        ))}
      </Menu>
    </>
  )
}
