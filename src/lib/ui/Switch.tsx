// A switch with its label; MUI's switch code loads the first time one shows
// (in menus and settings, never on the way to the first rows).
import type { ReactNode } from 'react'
import type { FormControlLabelProps } from '@mui/material/FormControlLabel'
import type { SwitchProps as MuiSwitchProps } from '@mui/material/Switch'
import { lazyComponent } from './lazy'

const MuiSwitch = lazyComponent<MuiSwitchProps>(async () => (await import('@mui/material/Switch')).default)
const FormControlLabel = lazyComponent<FormControlLabelProps>(async () => (await import('@mui/material/FormControlLabel')).default)

export interface SwitchProps {
  checked: boolean
  onChange?: (checked: boolean) => void
  label?: ReactNode
  id?: string
  disabled?: boolean
  /** Accessible name when there is no visible label. */
  'aria-label'?: string
}

export function Switch({ checked, onChange, label, id, disabled, 'aria-label': ariaLabel }: SwitchProps) {
  // The switch role has the input announced as a switch rather than a checkbox.
  const control = (
    <MuiSwitch
      id={id}
      checked={checked}
      disabled={disabled}
      onChange={(event) => onChange?.(event.target.checked)}
      slotProps={{ input: { role: 'switch', 'aria-label': ariaLabel } }}
    />
  )
  // Without a label the bare control is returned, and aria-label has to name it.
  if (!label) return control
  return <FormControlLabel control={control} label={label} labelPlacement="start" sx={{ justifyContent: 'space-between', ml: 0, width: '100%' }} />
}

export default Switch
