export { FeedbackForm } from './FeedbackForm'
export type { FeedbackFormProps } from './FeedbackForm'
export { deviceSummary, feedbackMail, logExcerpt, sendFeedback, LOG_EXCERPT_LENGTH } from './feedbackMail'
