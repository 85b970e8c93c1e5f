// The feedback form loads when it is first shown (the rating prompt lives in the Drive view).
import { lazyComponent } from '../../lib/ui'
import type { FeedbackFormProps } from './FeedbackForm'

export const FeedbackForm = lazyComponent<FeedbackFormProps>(() => import('./FeedbackForm').then((module) => module.FeedbackForm))
