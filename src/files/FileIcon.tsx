// Draws an icon kind of `iconForItem` with the shapes of the material icon set,
// as a plain svg: every row of a long list draws one, and the kit's icon
// component costs a styled element and its style rules at each mount.
import type { CSSProperties, SVGProps } from 'react'
import type { IconKind } from './icons'

/**
 * Used by the plain folder's entry in ICONS and as the base of the encrypted folder, so a change
 * here alters both.
 */
const FOLDER = 'M10 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2h-8z'
const LOCK =
  'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2m-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2m3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1s3.1 1.39 3.1 3.1z'
const FOLDER_COLOR = '#4b8fe2'
const LOCK_COLOR = '#32363f'

/**
 * The encrypted folder is left out because it is composed of two shapes in FileIcon. The Record
 * type makes the compiler demand an entry for each other kind, so a kind added to IconKind fails
 * to build until it is drawn here.
 */
const ICONS: Readonly<Record<Exclude<IconKind, 'encrypted-folder'>, { path: string; color: string }>> = {
  folder: { path: FOLDER, color: FOLDER_COLOR },
  note: { path: 'M19 3H4.99C3.89 3 3 3.9 3 5l.01 14c0 1.1.89 2 1.99 2h10l6-6V5c0-1.1-.9-2-2-2M7 8h10v2H7zm5 6H7v-2h5zm2 5.5V14h5.5z', color: '#f1b82d' },
  audio: {
    path: 'M14 2H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8zm2 11h-3v3.75c0 1.24-1.01 2.25-2.25 2.25S8.5 17.99 8.5 16.75s1.01-2.25 2.25-2.25c.46 0 .89.14 1.25.38V11h4zm-3-4V3.5L18.5 9z',
    color: '#e25a7b'
  },
  binary: {
    path: 'M15 9H9v6h6zm-2 4h-2v-2h2zm8-2V9h-2V7c0-1.1-.9-2-2-2h-2V3h-2v2h-2V3H9v2H7c-1.1 0-2 .9-2 2v2H3v2h2v2H3v2h2v2c0 1.1.9 2 2 2h2v2h2v-2h2v2h2v-2h2c1.1 0 2-.9 2-2v-2h2v-2h-2v-2zm-4 6H7V7h10z',
    color: '#5d6d7e'
  },
  code: { path: 'M9.4 16.6 4.8 12l4.6-4.6L8 6l-6 6 6 6zm5.2 0 4.6-4.6-4.6-4.6L16 6l6 6-6 6z', color: '#6c5ce7' },
  image: { path: 'M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2M8.5 13.5l2.5 3.01L14.5 12l4.5 6H5z', color: '#35a37f' },
  pdf: {
    path: 'M20 2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2m-8.5 7.5c0 .83-.67 1.5-1.5 1.5H9v2H7.5V7H10c.83 0 1.5.67 1.5 1.5zm5 2c0 .83-.67 1.5-1.5 1.5h-2.5V7H15c.83 0 1.5.67 1.5 1.5zm4-3H19v1h1.5V11H19v2h-1.5V7h3zM9 9.5h1v-1H9zM4 6H2v14c0 1.1.9 2 2 2h14v-2H4zm10 5.5h1v-3h-1z',
    color: '#e0473c'
  },
  presentation: { path: 'M10 8v8l5-4zm9-5H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 16H5V5h14z', color: '#f08a24' },
  spreadsheet: { path: 'M10 10.02h5V21h-5zM17 21h3c1.1 0 2-.9 2-2v-9h-5zm3-18H5c-1.1 0-2 .9-2 2v3h19V5c0-1.1-.9-2-2-2M3 19c0 1.1.9 2 2 2h3V10H3z', color: '#2d9c53' },
  text: { path: 'M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m-5 14H7v-2h7zm3-4H7v-2h10zm0-4H7V7h10z', color: '#3c75c9' },
  video: {
    path: 'M14 2H6.01c-1.1 0-2 .89-2 2L4 20c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8zm-1 7V3.5L18.5 9zm1 5 2-1.06v4.12L14 16v1c0 .55-.45 1-1 1H9c-.55 0-1-.45-1-1v-4c0-.55.45-1 1-1h4c.55 0 1 .45 1 1z',
    color: '#9b59b6'
  },
  archive: {
    path: 'M20 6h-8l-2-2H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2m-2 6h-2v2h2v2h-2v2h-2v-2h2v-2h-2v-2h2v-2h-2V8h2v2h2z',
    color: '#8d6e63'
  },
  file: { path: 'M6 2c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8l-6-6zm7 7V3.5L18.5 9z', color: '#95a5a6' },
  shortcut: {
    path: 'M3.9 12c0-1.71 1.39-3.1 3.1-3.1h4V7H7c-2.76 0-5 2.24-5 5s2.24 5 5 5h4v-1.9H7c-1.71 0-3.1-1.39-3.1-3.1M8 13h8v-2H8zm9-6h-4v1.9h4c1.71 0 3.1 1.39 3.1 3.1s-1.39 3.1-3.1 3.1h-4V17h4c2.76 0 5-2.24 5-5s-2.24-5-5-5',
    color: '#95a5a6'
  }
}

export interface FileIconProps {
  kind: IconKind
  /** Size in px (32 by default). */
  size?: number
  className?: string
  /** What a screen reader says; without it the icon is decorative (the name beside it says what it is). */
  label?: string
}

// What the kit's icon gives its svg besides its size and colour: never shrunk, not selectable.
const SHAPE_STYLE: CSSProperties = { display: 'inline-block', flexShrink: 0, userSelect: 'none' }

type ShapeProps = { path: string; size: number; color: string } & SVGProps<SVGSVGElement> & { 'data-icon'?: IconKind }

/**
 * The order of the attributes matters. aria-hidden comes before the rest, so a caller can override
 * it, even with undefined, which removes the attribute. style comes last and replaces the default
 * object entirely instead of merging with it.
 */
function Shape({ path, size, color, style = SHAPE_STYLE, ...rest }: ShapeProps) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill={color} focusable="false" aria-hidden {...rest} style={style}>
      <path d={path} />
    </svg>
  )
}

/**
 * Spreads SHAPE_STYLE because a style passed to Shape replaces the default. The absolute position
 * is resolved against the relatively positioned span in FileIcon.
 */
const LOCK_CORNER: CSSProperties = { ...SHAPE_STYLE, position: 'absolute', right: 0, bottom: 0 }

/**
 * Picks between one svg and, for the encrypted folder, a span holding two. In both cases
 * className, data-icon and the accessibility attributes land on the outermost element, so callers
 * and queries can treat the two forms alike.
 */
export function FileIcon({ kind, size = 32, className, label }: FileIconProps) {
  // An empty label counts as none. With a label, the explicit undefined is needed to cancel the
  // aria-hidden that Shape sets by default; otherwise the named image would stay hidden from
  // screen readers.
  const a11y = label ? { role: 'img', 'aria-label': label, 'aria-hidden': undefined } : { 'aria-hidden': true }
  if (kind === 'encrypted-folder') {
    // The span carries the label while both inner shapes stay hidden, so one image is announced,
    // not two. The padlock is half the size, rounded to whole pixels: 32 gives 16, 25 gives 13.
    return (
      <span className={className} data-icon={kind} {...a11y} style={{ position: 'relative', display: 'inline-flex', width: size, height: size }}>
        <Shape path={FOLDER} size={size} color={FOLDER_COLOR} />
        <Shape path={LOCK} size={Math.round(size / 2)} color={LOCK_COLOR} style={LOCK_CORNER} />
      </span>
    )
  }
  // The return above narrows kind, which is what lets it index ICONS without the encrypted folder.
  const { path, color } = ICONS[kind]
  return <Shape path={path} size={size} color={color} className={className} data-icon={kind} {...a11y} />
}
