export { TosCheck } from './TosCheck'
export type { TosUpdatedModalProps } from './TosUpdatedModal'
export { TOS_UPDATED, warningsOfFailure, findTosWarning, withoutTosWarnings, termsLink } from './warnings'
export type { ServerWarning } from './warnings'
