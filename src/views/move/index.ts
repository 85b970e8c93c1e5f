// The folder picker's parts other screens reuse with their own texts.
export { PickerHeader } from './PickerHeader'
export type { PickerHeaderProps } from './PickerHeader'
