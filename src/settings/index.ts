// Settings and engagement: persistent screen state, the settings page, the
// feedback form and the rating prompt.
export * from './screenState'
export { SettingsPage } from './page'
export { FeedbackForm } from './feedback'
export { RatingPrompt, promptForRating } from './rating'
