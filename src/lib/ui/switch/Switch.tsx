/*
 * Wraps MUI's switch as a controlled on/off input, exposed with the switch role and laid out in a
 * row when it has a label.
 */
import type { ReactNode } from 'react'
import FormControlLabel from '@mui/material/FormControlLabel'
import MuiSwitch from '@mui/material/Switch'

export interface SwitchProps {
  checked: boolean
  /**
   * Receives the requested state, not the event; the caller must pass it back as `checked`.
   */
  onChange?: (checked: boolean) => void
  label?: ReactNode
  id?: string
  disabled?: boolean
  /** Accessible name when there is no visible label. */
  'aria-label'?: string
}

export function Switch({ checked, onChange, label, id, disabled, 'aria-label': ariaLabel }: SwitchProps) {
  const control = (
    <MuiSwitch
      id={id}
      checked={checked}
      disabled={disabled}
      onChange={(event) => onChange?.(event.target.checked)}
      slotProps={{ input: { role: 'switch', 'aria-label': ariaLabel } }}
    />
  )
  // An empty label counts as none, leaving `aria-label` to name the control.
  if (!label) return control
  return <FormControlLabel control={control} label={label} labelPlacement="start" sx={{ justifyContent: 'space-between', ml: 0, width: '100%' }} />
}

export default Switch
