export { RatingPrompt } from './RatingPrompt'
export { promptForRating } from './promptForRating'
export type { RatingLabels } from './promptForRating'
export * from './ratingState'
