// A row's checkbox and its menu button as plain elements drawn by the list's
// stylesheet: the kit's buttons cost a styled component, a ripple-capable base
// and a styled icon each, in every row mounted while scrolling.
import { forwardRef, type ButtonHTMLAttributes } from 'react'
import { LIST_CLASS } from './styles'

// The material icons' shapes, drawn at the kit's sizes.
const BOX_PATH = 'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z'
const CHECKED_PATH = 'M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 14l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z'
const MORE_PATH = 'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z'

function Shape({ path }: { path: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden focusable="false">
      <path d={path} />
    </svg>
  )
}

// The selection cell's click does the toggling; the checkbox only shows it.
const ignoreChange = () => undefined

/** The row's selection mark: a real checkbox for the keyboard and screen readers, drawn over. */
export function RowCheckbox({ checked, label }: { checked: boolean; label: string }) {
  return (
    <span className={LIST_CLASS.checkbox} data-checked={checked}>
      <input type="checkbox" checked={checked} onChange={ignoreChange} aria-label={label} />
      <Shape path={checked ? CHECKED_PATH : BOX_PATH} />
    </span>
  )
}

/** The button opening the row's menu. */
export const RowMenuButton = forwardRef<HTMLButtonElement, ButtonHTMLAttributes<HTMLButtonElement> & { 'data-greyed'?: boolean }>(function RowMenuButton(props, ref) {
  return (
    <button ref={ref} type="button" className={LIST_CLASS.menuButton} {...props}>
      <Shape path={MORE_PATH} />
    </button>
  )
})
