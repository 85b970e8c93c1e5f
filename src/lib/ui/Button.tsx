/*
 * Wraps MUI's button and icon button behind props of the kit's own. A theme name is looked up in a
 * table that yields MUI's colour and variant, and both wrappers forward their ref to the button
 * element.
 */
import { forwardRef, type ReactNode } from 'react'
import MuiButton, { type ButtonProps as MuiButtonProps } from '@mui/material/Button'
import CircularProgress from '@mui/material/CircularProgress'
import MuiIconButton, { type IconButtonProps as MuiIconButtonProps } from '@mui/material/IconButton'

/** Button themes: "regular" is the main action, "danger-outline" a destructive one. */
export type ButtonTheme = 'regular' | 'secondary' | 'danger' | 'danger-outline' | 'text'

export interface ButtonProps extends Omit<MuiButtonProps, 'color' | 'variant'> {
  label?: ReactNode
  theme?: ButtonTheme
  /** Shows a spinner and refuses clicks while true. */
  busy?: boolean
}

/**
 * The Record type makes the compiler demand an entry for each theme added to ButtonTheme.
 */
const THEMES: Record<ButtonTheme, Pick<MuiButtonProps, 'color' | 'variant'>> = {
  regular: { color: 'primary', variant: 'contained' },
  secondary: { color: 'primary', variant: 'outlined' },
  danger: { color: 'error', variant: 'contained' },
  'danger-outline': { color: 'error', variant: 'outlined' },
  text: { color: 'primary', variant: 'text' }
}

export const Button = forwardRef<HTMLButtonElement, ButtonProps>(function Button(
  { label, theme = 'regular', busy = false, disabled, children, startIcon, ...rest },
  ref
) {
  // The order of the props matters. The caller's rest can replace aria-busy, but disabled comes
  // after it and combines both flags, so busy with disabled={false} still gives a disabled button.
  // While busy, the spinner takes the place of startIcon. A label and children are both drawn,
  // label first.
  return (
    <MuiButton
      ref={ref}
      {...THEMES[theme]}
      aria-busy={busy || undefined}
      {...rest}
      disabled={disabled || busy}
      startIcon={busy ? <CircularProgress size={16} color="inherit" aria-hidden /> : startIcon}
    >
      {label}
      {children}
    </MuiButton>
  )
})

export interface IconButtonProps extends Omit<MuiIconButtonProps, 'aria-label'> {
  /** Accessible name: an icon alone says nothing to a screen reader. */
  label: string
}

export const IconButton = forwardRef<HTMLButtonElement, IconButtonProps>(function IconButton({ label, ...rest }, ref) {
  // Because rest is spread last, a caller's own title replaces the label as tooltip.
  return <MuiIconButton ref={ref} aria-label={label} title={label} {...rest} />
})
