// The rating prompt's record, kept across restarts: how often the app was
// started since the last prompt, from when on it may prompt, and whether it
// is done for good.
export const RATING_STATE_KEY = 'DelayedRatingModal'
export const RATING_DELAY_MS = 604800000
export const BOOTS_BEFORE_PROMPT = 10

export interface RatingState {
  bootCount: number
  /** Milliseconds since the epoch. */
  promptAfter: number
  prompted: boolean
}

export function initialRatingState(now: number): RatingState {
  return { bootCount: 0, promptAfter: now + RATING_DELAY_MS, prompted: false }
}

export function isRatingDue(state: RatingState, now: number): boolean {
  return !state.prompted && state.bootCount >= BOOTS_BEFORE_PROMPT && now >= state.promptAfter
}

export const countBoot = (state: RatingState): RatingState => ({ ...state, bootCount: state.bootCount + 1 })

/** Ten more starts, without a further wait. */
export const showLater = (state: RatingState): RatingState => ({ ...state, bootCount: 0, prompted: false })

export const dontShowAgain = (state: RatingState): RatingState => ({ ...state, prompted: true })
