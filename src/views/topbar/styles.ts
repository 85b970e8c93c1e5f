// The top bar's elements: plain elements that carry only a class. The kit's
// app bar, buttons and icons cost a styled component, a ripple-capable base
// and emotion work each, in the first render of every view. Their rules are a
// static stylesheet written ahead of time from `rules.ts`: a start neither
// serialises nor inserts them.
import './topBar.css'

export const TOP_BAR_CLASS = {
  /** The phone's app bar. */
  bar: 'vesk-top-bar',
  /** Its row of controls. */
  row: 'vesk-top-bar-row',
  center: 'vesk-top-bar-center',
  /** The wide screens' header. */
  header: 'vesk-top-header',
  headerTrail: 'vesk-top-header-trail',
  heading: 'vesk-top-heading',
  toolbar: 'vesk-top-toolbar',
  iconButton: 'vesk-top-icon-button',
  /** A text that acts as a button (a breadcrumb's entry). */
  textButton: 'vesk-top-text-button',
  compactTrail: 'vesk-compact-trail',
  compactEntry: 'vesk-compact-trail-entry',
  compactCurrent: 'vesk-compact-trail-current',
  inlineTrail: 'vesk-inline-trail',
  inlineList: 'vesk-inline-trail-list',
  inlineSeparator: 'vesk-inline-trail-separator',
  inlineCurrent: 'vesk-inline-trail-current',
  /** The wide screens' outlined small button (the add button). */
  outlinedButton: 'vesk-top-outlined-button',
  startIcon: 'vesk-top-start-icon',
  /** The phones' floating add button. */
  fab: 'vesk-fab'
} as const
