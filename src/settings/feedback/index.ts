export { FeedbackForm } from './lazyFeedbackForm'
export type { FeedbackFormProps } from './FeedbackForm'
export { deviceSummary, feedbackMail, logExcerpt, sendFeedback, LOG_EXCERPT_LENGTH } from './feedbackMail'
