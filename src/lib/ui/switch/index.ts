// The UI kit's switch, a face of its own: only screens loaded on demand draw
// one, and through the kit's main face its controls would join the start.
export { Switch } from './Switch'
export type { SwitchProps } from './Switch'
