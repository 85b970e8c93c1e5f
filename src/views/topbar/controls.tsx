// The top bar's buttons as plain elements drawn by its stylesheet.
import { forwardRef, type ButtonHTMLAttributes } from 'react'
import { Shape, type ShapeName } from './shapes'
import { TOP_BAR_CLASS } from './styles'

export interface BarIconButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** The accessible name: an icon alone says nothing to a screen reader. */
  'aria-label': string
  shape: ShapeName
  size?: 'small' | 'medium'
  /** Pulls the button to the bar's edge, as the kit's `edge="start"`. */
  edge?: 'start'
}

export const BarIconButton = forwardRef<HTMLButtonElement, BarIconButtonProps>(function BarIconButton({ shape, size = 'medium', edge, className, ...props }, ref) {
  return (
    <button ref={ref} type="button" className={className ? `${TOP_BAR_CLASS.iconButton} ${className}` : TOP_BAR_CLASS.iconButton} data-size={size} data-edge={edge} {...props}>
      <Shape name={shape} />
    </button>
  )
})
