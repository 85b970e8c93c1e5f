// A row's checkbox and its menu button as plain elements drawn by the list's
// stylesheet: the kit's buttons cost a styled component, a ripple-capable base
// and a styled icon each, in every row mounted while scrolling. The empty box
// and the menu's dots are drawn by the stylesheet too: each inline svg is a
// piece of the row the browser composites apart, and rows come and go every
// frame while scrolling. Only a checked box (a few rows at a time) is an svg.
import { forwardRef, type ButtonHTMLAttributes } from 'react'
import { LIST_CLASS } from './styles'

// The material icon's shape, drawn at the kit's size.
const CHECKED_PATH = 'M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 14l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z'

// The selection cell's click does the toggling; the checkbox only shows it.
const ignoreChange = () => undefined

/** The row's selection mark: a real checkbox for the keyboard and screen readers, drawn over. */
export function RowCheckbox({ checked, label }: { checked: boolean; label: string }) {
  return (
    <span className={LIST_CLASS.checkbox} data-checked={checked}>
      <input type="checkbox" checked={checked} onChange={ignoreChange} aria-label={label} />
      {checked ? (
        <svg viewBox="0 0 24 24" aria-hidden focusable="false">
          <path d={CHECKED_PATH} />
        </svg>
      ) : (
        <span className={LIST_CLASS.box} />
      )}
    </span>
  )
}

/** The button opening the row's menu; the stylesheet draws its icon. */
export const RowMenuButton = forwardRef<HTMLButtonElement, ButtonHTMLAttributes<HTMLButtonElement> & { 'data-greyed'?: boolean }>(function RowMenuButton(props, ref) {
  return <button ref={ref} type="button" className={LIST_CLASS.menuButton} {...props} />
})
