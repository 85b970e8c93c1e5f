export { ScreenPlaceholder } from './ScreenPlaceholder'
export type { ScreenPlaceholderProps } from './ScreenPlaceholder'
