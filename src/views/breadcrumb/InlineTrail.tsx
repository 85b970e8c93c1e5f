// The wide-screen breadcrumb: a trail of at most three entries whose middle
// folds into a menu behind an expand control.
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react'
import { Menu, MenuItem, useI18n } from '../../lib/ui'
import { BarIconButton, Shape, TOP_BAR_CLASS } from '../topbar'
import { collapseTrail } from './trail'
import type { EntryTap, PathEntry } from './types'

export interface InlineTrailProps {
  path: readonly PathEntry[]
  onBreadcrumbClick?: EntryTap
}

/**
 * The index keeps two entries with the same name or id apart; the name stands in for a root entry
 * that has no id.
 */
const keyOf = (entry: PathEntry, index: number) => `${index}-${entry.id ?? entry.name}`

export function InlineTrail({ path, onBreadcrumbClick }: InlineTrailProps) {
  const { t } = useI18n()
  // Anchors the menu to the expand control. The menu opens only while this is set, which needs a
  // trail long enough to have that control.
  const expandRef = useRef<HTMLButtonElement | null>(null)
  const [menuOpen, setMenuOpen] = useState(false)
  // For the path Drive A B C D this gives the head Drive, the hidden A and B, and the tail C and
  // D. A path of three is all head, with nothing hidden.
  const { head, hidden, tail } = collapseTrail(path)

  // A new path has other hidden entries, and maybe no expand control at all.
  useEffect(() => setMenuOpen(false), [path])

  if (path.length === 0) return null
  const last = path.length - 1
  // The menu is closed here as well as in the effect above, since a tap need not lead to a new
  // path.
  const choose = (entry: PathEntry) => {
    setMenuOpen(false)
    onBreadcrumbClick?.(entry)
  }

  // Pairs each entry with its key, so that the expand control can join the same list under a key
  // of its own. The index is the position in the whole path: it decides which entry is the current
  // one, shown as text and not as a button.
  const renderEntry = (entry: PathEntry, index: number): [string, ReactNode] => [
    keyOf(entry, index),
    index === last ? (
      <span className={TOP_BAR_CLASS.inlineCurrent} aria-current="location">
        {entry.name}
      </span>
    ) : (
      <button type="button" className={TOP_BAR_CLASS.textButton} onClick={() => onBreadcrumbClick?.(entry)}>
        {entry.name}
      </button>
    )
  ]

  const items = head.map((entry, index) => renderEntry(entry, index))
  // When nothing is hidden the head already holds the whole path, so the tail is added only along
  // with the expand control.
  if (hidden.length > 0) {
    items.push([
      'expand',
      <BarIconButton
        ref={expandRef}
        shape="moreHorizontal"
        size="small"
        aria-label={t('breadcrumb.label')}
        aria-haspopup="menu"
        aria-expanded={menuOpen}
        onClick={() => setMenuOpen((open) => !open)}
      />
    ])
    // Turns offsets in the tail back into path positions. With five entries and a tail of two it
    // is 3, so the last one gets index 4, equal to `last`, and is drawn as the current entry.
    const tailStart = path.length - tail.length
    items.push(...tail.map((entry, offset) => renderEntry(entry, tailStart + offset)))
  }

  return (
    <>
      <nav className={TOP_BAR_CLASS.inlineTrail} aria-label={t('breadcrumb.trail')}>
        <ol className={TOP_BAR_CLASS.inlineList}>
          {items.map(([key, item], index) => (
            <Fragment key={key}>
              {index > 0 && (
                <li className={TOP_BAR_CLASS.inlineSeparator} aria-hidden>
                  <Shape name="chevron" />
                </li>
              )}
              <li>{item}</li>
            </Fragment>
          ))}
        </ol>
      </nav>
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
