// The list's table elements. Plain divs with table roles: a row's opener
// wraps several of its cells, which a <tr> could not. Their rules are one
// stylesheet the table mounts once (`ListStyles`); each element only carries
// its class, so a row costs no style computation of its own when it renders.
import { createElement, forwardRef, memo, type HTMLAttributes } from 'react'
import GlobalStyles from '@mui/material/GlobalStyles'
import type { Theme } from '@mui/material/styles'

// The scheme's variables where the theme has them, so rows follow the dark scheme.
const palette = (theme: Theme) => (theme.vars ?? theme).palette

export const ROW_HEIGHT_REM = 3.5
export const BIG_ROW_HEIGHT_REM = 7
/** The Load More row: its button and half a rem above and under it. */
export const LOAD_MORE_ROW_HEIGHT_REM = 4
export const THUMBNAIL_PX = 32
export const BIG_THUMBNAIL_PX = 96

/** The height of a row of the list in rem, border included: every row of a kind has exactly this one. */
export function rowHeightRem(bigger: boolean): number {
  return bigger ? BIG_ROW_HEIGHT_REM : ROW_HEIGHT_REM
}

/** Room left under the last row for the floating add button. */
export const FAB_ROOM_REM = 5

const CLASS = {
  table: 'vesk-list-table',
  body: 'vesk-list-body',
  scroller: 'vesk-list-scroller',
  row: 'vesk-list-row',
  header: 'vesk-list-header',
  opener: 'vesk-list-opener',
  cell: 'vesk-list-cell',
  selection: 'vesk-list-selection',
  thumbnail: 'vesk-list-thumbnail',
  name: 'vesk-list-name',
  date: 'vesk-list-date',
  size: 'vesk-list-size',
  extra: 'vesk-list-extra',
  status: 'vesk-list-status',
  actions: 'vesk-list-actions',
  /** A virtual row's wrapper: exactly the row's height. */
  slot: 'vesk-list-slot',
  more: 'vesk-list-more',
  checkbox: 'vesk-list-checkbox',
  /** The empty box of an unchecked checkbox. */
  box: 'vesk-list-box',
  menuButton: 'vesk-list-menu-button',
  /** One line that gives way with an ellipsis. */
  line: 'vesk-list-line',
  secondary: 'vesk-list-secondary',
  extension: 'vesk-list-extension',
  /** A certified document's marks after its date and size. */
  marks: 'vesk-list-marks'
} as const

export const LIST_CLASS = CLASS

const cell = (...names: string[]) => `${CLASS.cell} ${names.join(' ')}`

function listRules(theme: Theme) {
  const colors = palette(theme)
  const focusRing = { outline: `2px solid ${colors.primary.main}`, outlineOffset: -2 }
  const c = (name: string) => `.${name}`
  return {
    [c(CLASS.scroller)]: { overflowY: 'auto', maxHeight: '60vh', minHeight: 0 },
    // A row never makes the page wider than the screen: its name cell gives way first.
    [c(CLASS.table)]: { display: 'flex', flexDirection: 'column', width: '100%', minWidth: 0, overflowX: 'clip' },
    [c(CLASS.body)]: { display: 'flex', flexDirection: 'column', '&[data-fab-room="true"]': { paddingBottom: `${FAB_ROOM_REM}rem` } },
    [c(CLASS.row)]: {
      display: 'flex',
      alignItems: 'center',
      boxSizing: 'border-box',
      minHeight: `${ROW_HEIGHT_REM}rem`,
      borderBottom: `1px solid ${colors.divider}`,
      userSelect: 'none',
      WebkitTouchCallout: 'none',
      '&[data-bigger="true"]': { minHeight: `${BIG_ROW_HEIGHT_REM}rem` },
      // Light enough for the secondary text (dates, sizes) to keep 4.5:1 on it.
      '&[data-selected="true"]': { backgroundColor: theme.alpha(colors.primary.main, 0.06) },
      '&[data-actioned="true"]': { backgroundColor: colors.action.hover },
      // Greyed text stays readable (the secondary text colour); only pictures fade.
      '&[data-greyed="true"]': { color: colors.text.secondary, '& *': { color: 'inherit' }, '& img, & svg': { opacity: 0.5 } },
      '&:focus-visible': focusRing
    },
    // The virtualiser places rows by their known heights: a row fills its slot exactly, whatever it holds.
    // Contained: a row's layout and paint never reach beyond its slot, nor its siblings'.
    // Its paint containment clips the row already: a clip of the row's own would be one more piece to composite.
    [c(CLASS.slot)]: { position: 'absolute', top: 0, left: 0, width: '100%', contain: 'strict', [`& > .${CLASS.row}`]: { height: '100%', minHeight: 0 } },
    [c(CLASS.more)]: { justifyContent: 'center', paddingTop: '0.5rem', paddingBottom: '0.5rem' },
    [c(CLASS.header)]: { minHeight: '2.5rem', color: colors.text.secondary, fontSize: '0.75rem', textTransform: 'uppercase' },
    [c(CLASS.opener)]: { display: 'flex', alignItems: 'center', flex: 1, minWidth: 0, alignSelf: 'stretch', cursor: 'default', '&[data-openable="true"]': { cursor: 'pointer' } },
    [c(CLASS.cell)]: { display: 'flex', alignItems: 'center', flexShrink: 0, padding: '0 0.5rem', overflow: 'hidden', fontSize: '0.875rem' },
    // Cells whose content always fits are not clipped: every clip is a piece of the row composited apart.
    [c(CLASS.selection)]: { width: '3rem', justifyContent: 'center', alignSelf: 'stretch', padding: 0, overflow: 'visible', '&[data-tappable="true"]': { cursor: 'pointer' } },
    // Icons stay inside their box: the svg's own clip is not needed.
    [c(CLASS.thumbnail)]: { width: '3rem', justifyContent: 'center', position: 'relative', overflow: 'visible', '& svg': { overflow: 'visible' }, '&[data-bigger="true"]': { width: '7rem' } },
    // Its lines clip themselves; only the rename field (a cell with no `data-openable`) is clipped by the cell.
    [c(CLASS.name)]: { flex: 1, minWidth: 0, flexDirection: 'column', alignItems: 'flex-start', justifyContent: 'center', '&[data-openable]': { overflow: 'visible' }, '&[data-syncing="true"]': { color: colors.text.disabled } },
    [c(CLASS.date)]: { width: '10rem', color: colors.text.secondary },
    [c(CLASS.size)]: { width: '6rem', color: colors.text.secondary },
    [c(CLASS.extra)]: { width: '6rem' },
    // On phones the status column has no header to line up with: it takes only what it shows.
    [c(CLASS.status)]: { width: '7rem', gap: '0.25rem', overflow: 'visible', '&[data-compact="true"]': { width: 'auto', '&:empty': { display: 'none' } } },
    [c(CLASS.actions)]: { width: '3rem', justifyContent: 'center', padding: 0, overflow: 'visible' },
    [`${c(CLASS.name)} ${c(CLASS.line)}`]: { maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', '&[data-strong="true"]': { fontWeight: 500 } },
    [`${c(CLASS.name)} ${c(CLASS.secondary)}`]: { display: 'flex', alignItems: 'center', color: colors.text.secondary, fontSize: '0.75rem' },
    [`${c(CLASS.name)} ${c(CLASS.extension)}`]: { color: colors.text.secondary },
    // Plain controls with no ripple layer: hundreds of positioned layers made scrolling hit-test slowly.
    [`${c(CLASS.row)} ${c(CLASS.checkbox)}`]: {
      position: 'relative',
      display: 'inline-flex',
      padding: 9,
      pointerEvents: 'none',
      color: colors.text.secondary,
      '&[data-checked="true"]': { color: colors.primary.main },
      '& > input': { position: 'absolute', inset: 0, width: '100%', height: '100%', margin: 0, padding: 0, opacity: 0 },
      '& > svg': { width: '1.25rem', height: '1.25rem', fill: 'currentColor', overflow: 'visible' },
      // The material outline box at 1.25rem: 18 of 24 units, a 2-unit stroke (whole pixels: borders round down), rounded corners.
      [`& > .${CLASS.box}`]: { boxSizing: 'border-box', width: '0.9375rem', height: '0.9375rem', margin: '0.15625rem', border: '2px solid currentColor', borderRadius: 2 },
      // The ring where the kit's checkbox draws it, a little inside its padding.
      '& > input:focus-visible + *': { outline: `2px solid ${colors.primary.main}`, outlineOffset: 5 },
      [`& > input:focus-visible + .${CLASS.box}`]: { outlineOffset: 7.5 }
    },
    [c(CLASS.marks)]: { display: 'inline-flex', alignItems: 'center', gap: theme.spacing(0.5) },
    [`${c(CLASS.row)} ${c(CLASS.menuButton)}`]: {
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      padding: 8,
      margin: 0,
      border: 0,
      borderRadius: '50%',
      outline: 0,
      backgroundColor: 'transparent',
      color: colors.action.active,
      cursor: 'pointer',
      WebkitTapHighlightColor: 'transparent',
      // The material "more" icon's three dots at 1.5rem (4 of 24 units, 6 apart), in rem so they follow the font.
      '&::before': { content: '""', width: '0.25rem', height: '0.25rem', margin: '0.625rem', borderRadius: '50%', backgroundColor: 'currentColor', boxShadow: '0 -0.375rem 0 currentColor, 0 0.375rem 0 currentColor' },
      '@media (hover: hover)': { '&:hover': { backgroundColor: colors.action.hover } },
      '&:disabled': { color: colors.action.disabled, cursor: 'default' },
      '&[data-greyed="true"]': { opacity: 0.5 },
      '&:focus-visible': focusRing
    }
  }
}

/** The rules of every element below; the table mounts them once. */
export const ListStyles = memo(function ListStyles() {
  return createElement(GlobalStyles, { styles: listRules })
})

type DivProps = HTMLAttributes<HTMLDivElement> & Record<`data-${string}`, unknown>

function box(className: string, displayName: string) {
  const Component = forwardRef<HTMLDivElement, DivProps>(function Box({ className: extra, ...props }, ref) {
    return createElement('div', { ...props, ref, className: extra ? `${className} ${extra}` : className })
  })
  Component.displayName = displayName
  return Component
}

/**
 * The classes of a file row's parts: the row draws them as plain elements,
 * one fiber fewer per part in every row mounted while scrolling.
 */
export const ROW_PART = {
  row: CLASS.row,
  opener: CLASS.opener,
  selection: cell(CLASS.selection),
  thumbnail: cell(CLASS.thumbnail),
  name: cell(CLASS.name),
  date: cell(CLASS.date),
  size: cell(CLASS.size),
  extra: cell(CLASS.extra),
  status: cell(CLASS.status),
  actions: cell(CLASS.actions)
} as const

/** The pickers' rows scroll inside their dialog, under a header that stays. */
export const PickerScroller = box(CLASS.scroller, 'PickerScroller')
export const TableRoot = box(CLASS.table, 'TableRoot')
export const TableBody = box(CLASS.body, 'TableBody')
export const Row = box(CLASS.row, 'Row')
export const HeaderRow = box(`${CLASS.row} ${CLASS.header}`, 'HeaderRow')
export const Opener = box(CLASS.opener, 'Opener')
export const Cell = box(CLASS.cell, 'Cell')
export const SelectionCellBox = box(cell(CLASS.selection), 'SelectionCellBox')
export const ThumbnailCellBox = box(cell(CLASS.thumbnail), 'ThumbnailCellBox')
export const NameCellBox = box(cell(CLASS.name), 'NameCellBox')
export const DateCellBox = box(cell(CLASS.date), 'DateCellBox')
export const SizeCellBox = box(cell(CLASS.size), 'SizeCellBox')
export const ExtraCellBox = box(cell(CLASS.extra), 'ExtraCellBox')
export const StatusCellBox = box(cell(CLASS.status), 'StatusCellBox')
export const ActionsCellBox = box(cell(CLASS.actions), 'ActionsCellBox')
