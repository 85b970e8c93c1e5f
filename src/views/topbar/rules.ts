// The top bar's rules, written from the theme into topBar.css by
// topBarStylesheet.test.ts (run it with -u after a change here); nothing the
// app ships imports this file.
import type { Theme } from '@mui/material/styles'
import { visuallyHidden } from '../../lib/ui'
import { TOP_BAR_CLASS } from './styles'

// The scheme's variables where the theme has them, so the bar follows the dark scheme.
const tokens = (theme: Theme) => theme.vars ?? theme

/** An icon's box at the kit's sizes (24 px, 20 px when small, at a 16 px root), in rem: icons follow the phone's font size. */
const icon = (size: number) => ({ width: `${size / 16}rem`, height: `${size / 16}rem`, flexShrink: 0, fill: 'currentColor', display: 'inline-block', userSelect: 'none' as const })

// What the kit's button base resets on a button.
const buttonBase = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  boxSizing: 'border-box',
  margin: 0,
  border: 0,
  outline: 0,
  padding: 0,
  backgroundColor: 'transparent',
  color: 'inherit',
  cursor: 'pointer',
  userSelect: 'none',
  verticalAlign: 'middle',
  appearance: 'none',
  textDecoration: 'none',
  WebkitTapHighlightColor: 'transparent'
} as const

/**
 * Builds one style object whose keys are class selectors taken from `TOP_BAR_CLASS`, the same
 * constants the elements use, so renaming a class there changes both sides once the stylesheet is
 * written again. Keys starting with `&` are relative to the class and depend on the attributes the
 * components set: `data-size`, `data-edge`, `data-compact`, `data-greyed`. Renaming such an
 * attribute in a component without changing it here silently drops its style.
 */
export function topBarRules(theme: Theme) {
  // Only these three groups, and the border radius further down, go through `tokens`. Breakpoints,
  // transitions, typography and `alpha` are read from the theme itself, since they are helpers or
  // plain values. With a theme that has variables, a palette entry is a `var(...)` reference and
  // not a colour, so it may be placed in a string or handed to `theme.alpha`, but not computed
  // with directly.
  const { palette, shadows, zIndex } = tokens(theme)
  // `buttonBase` removes the outline, so every class that spreads it has to bring its own
  // `:focus-visible` rule or keyboard users lose sight of the focus. This ring serves the icon
  // buttons: the negative offset draws it inside the button's edge. The outlined and floating
  // buttons use an offset of 2 and draw it outside.
  const focusRing = { outline: `2px solid ${palette.primary.main}`, outlineOffset: -2 }
  // Turns a class name into a selector: `vesk-fab` becomes `.vesk-fab`.
  const c = (name: string) => `.${name}`
  // The base of the bar's texts, 1rem with a line of 1.5, so 24 px at a 16 px root. Spread it
  // before a class's own values: its zero margin would otherwise replace them, as with the
  // heading, which sets `-1px` again after it.
  const body1 = { fontFamily: theme.typography.fontFamily, fontSize: '1rem', lineHeight: 1.5, margin: 0 }
  // Within a class the later property wins, so `buttonBase` comes first and the padding or border
  // after it. An icon button measures 24 + 2 × 8 = 40 px, or 24 + 2 × 5 = 34 px when small. At the
  // start edge of a row padded by 16 px, its margin of -12 puts the box at 4 px and the icon at 12
  // px. `:disabled` blocks pointer events while `data-greyed` only fades, which lets the offline
  // click reach its handler. The floating button's transition includes `bottom`, so it slides when
  // an alert or the upload queue changes its inline position.
  return {
    [c(TOP_BAR_CLASS.bar)]: {
      display: 'flex',
      flexDirection: 'column',
      width: '100%',
      boxSizing: 'border-box',
      flexShrink: 0,
      position: 'sticky',
      zIndex: zIndex.appBar,
      top: 0,
      left: 'auto',
      right: 0,
      color: 'inherit',
      backgroundColor: palette.background.paper,
      boxShadow: shadows[1],
      // The dark scheme lightens raised surfaces; the light one defines no overlay.
      backgroundImage: theme.vars?.overlays?.[1] ?? 'none'
    },
    [c(TOP_BAR_CLASS.row)]: {
      position: 'relative',
      display: 'flex',
      alignItems: 'center',
      minHeight: 48,
      gap: 8,
      paddingLeft: 16,
      paddingRight: 16,
      [theme.breakpoints.up('sm')]: { paddingLeft: 24, paddingRight: 24 }
    },
    [c(TOP_BAR_CLASS.center)]: { flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' },
    [c(TOP_BAR_CLASS.header)]: { display: 'flex', alignItems: 'center', gap: 16, padding: '12px 24px', minHeight: 64, boxSizing: 'border-box' },
    [c(TOP_BAR_CLASS.headerTrail)]: { flex: 1, minWidth: 0 },
    [c(TOP_BAR_CLASS.heading)]: { ...visuallyHidden, ...body1, margin: '-1px', fontWeight: 400 },
    [c(TOP_BAR_CLASS.toolbar)]: { display: 'flex', alignItems: 'center', gap: 8, '&[data-compact="true"]': { paddingLeft: 8, paddingRight: 8 } },
    [c(TOP_BAR_CLASS.iconButton)]: {
      ...buttonBase,
      flex: '0 0 auto',
      padding: 8,
      borderRadius: '50%',
      color: palette.action.active,
      transition: theme.transitions.create('background-color', { duration: theme.transitions.duration.shortest }),
      '& > svg': icon(24),
      '&[data-size="small"]': { padding: 5 },
      '&[data-edge="start"]': { marginLeft: -12 },
      '&[data-size="small"][data-edge="start"]': { marginLeft: -3 },
      '@media (hover: hover)': { '&:hover': { backgroundColor: palette.action.hover } },
      '&:disabled': { color: palette.action.disabled, cursor: 'default', pointerEvents: 'none' },
      '&:focus-visible': focusRing
    },
    [c(TOP_BAR_CLASS.textButton)]: {
      ...buttonBase,
      display: 'inline',
      font: 'inherit',
      '&:hover': { textDecoration: 'underline' },
      '&:focus-visible': { outline: 'auto' }
    },
    [c(TOP_BAR_CLASS.compactTrail)]: {
      display: 'flex',
      flexWrap: 'nowrap',
      alignItems: 'center',
      minWidth: 0,
      justifyContent: 'center',
      cursor: 'pointer',
      padding: '4px 0',
      '&[data-deployed="true"]': { flexWrap: 'wrap' },
      '&[data-inlined="true"]': { justifyContent: 'flex-start' },
      '& svg': icon(20)
    },
    [c(TOP_BAR_CLASS.compactEntry)]: { display: 'inline-flex', alignItems: 'center' },
    [c(TOP_BAR_CLASS.compactCurrent)]: {
      ...body1,
      display: 'inline-flex',
      alignItems: 'center',
      fontWeight: 700,
      minWidth: 0,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap'
    },
    [c(TOP_BAR_CLASS.inlineTrail)]: { ...body1, color: palette.text.secondary },
    [c(TOP_BAR_CLASS.inlineList)]: { display: 'flex', flexWrap: 'wrap', alignItems: 'center', padding: 0, margin: 0, listStyle: 'none' },
    [c(TOP_BAR_CLASS.inlineSeparator)]: { display: 'flex', userSelect: 'none', marginLeft: 8, marginRight: 8, '& > svg': icon(20) },
    [c(TOP_BAR_CLASS.inlineCurrent)]: { ...body1, display: 'block', fontWeight: 700 },
    [c(TOP_BAR_CLASS.outlinedButton)]: {
      ...buttonBase,
      ...theme.typography.button,
      fontSize: theme.typography.pxToRem(13),
      minWidth: 64,
      padding: '3px 9px',
      borderRadius: tokens(theme).shape.borderRadius,
      border: `1px solid ${theme.alpha(palette.primary.main, 0.5)}`,
      color: palette.primary.main,
      transition: theme.transitions.create(['background-color', 'box-shadow', 'border-color', 'color'], { duration: theme.transitions.duration.short }),
      '@media (hover: hover)': {
        '&:hover': { borderColor: palette.primary.main, backgroundColor: theme.alpha(palette.primary.main, palette.action.hoverOpacity) }
      },
      '&:disabled': { color: palette.action.disabled, borderColor: palette.action.disabledBackground, cursor: 'default', pointerEvents: 'none' },
      '&[data-greyed="true"]': { opacity: 0.5 },
      '&:focus-visible': { outline: `2px solid ${palette.primary.main}`, outlineOffset: 2 }
    },
    [c(TOP_BAR_CLASS.startIcon)]: { display: 'inherit', alignItems: 'center', marginRight: 8, marginLeft: -2, '& > svg': icon(18) },
    [c(TOP_BAR_CLASS.fab)]: {
      ...buttonBase,
      position: 'fixed',
      zIndex: zIndex.fab,
      width: 56,
      height: 56,
      minHeight: 36,
      borderRadius: '50%',
      color: palette.primary.contrastText,
      backgroundColor: palette.primary.main,
      boxShadow: shadows[6],
      transition: theme.transitions.create(['background-color', 'box-shadow', 'bottom'], { duration: theme.transitions.duration.short }),
      '& > svg': icon(24),
      '&:active': { boxShadow: shadows[12] },
      '@media (hover: hover)': { '&:hover': { backgroundColor: palette.primary.dark } },
      '&:disabled': { color: palette.action.disabled, backgroundColor: palette.action.disabledBackground, boxShadow: 'none', cursor: 'default', pointerEvents: 'none' },
      '&[data-greyed="true"]': { opacity: 0.5 },
      '&:focus-visible': { outline: `2px solid ${palette.primary.main}`, outlineOffset: 2 }
    }
  }
}
