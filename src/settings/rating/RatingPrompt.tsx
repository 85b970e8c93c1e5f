// The rating prompt of the Drive view: after ten starts and a week it asks
// whether the user enjoys the app, then opens the store's rating prompt or
// the feedback form. Its counters survive restarts.
import { useState } from 'react'
import Stack from '@mui/material/Stack'
import { useLogger } from '../../lib/logger'
import { Button, Dialog, useAlerter, useI18n } from '../../lib/ui'
import { usePlatform, type KeyValueStorage } from '../../platform'
import { useReporter } from '../../telemetry'
import { FeedbackForm } from '../feedback'
import { usePersistentState } from '../screenState'
import { promptForRating } from './promptForRating'
import { countBoot, dontShowAgain, initialRatingState, isRatingDue, RATING_STATE_KEY, showLater, type RatingState } from './ratingState'

/** The storages whose record counted this start already: a start counts once, however often the view is drawn. */
const countedStarts = new WeakSet<KeyValueStorage>()

/**
 * Numbers of the buttons as the platform's prompt returns them. Any other number, such as 3, is
 * treated as declining.
 */
const LATER_BUTTON = 2
const RATE_BUTTON = 1

/**
 * The store step draws a closed dialog while the platform's prompt is open.
 */
type Step = 'enjoy' | 'store' | 'feedback'

/**
 * Draws nothing until the stored record is read and due. Each way out updates that record so it is
 * no longer due, which removes the prompt on the next render.
 */
export function RatingPrompt() {
  const { t } = useI18n()
  const alerter = useAlerter()
  const platform = usePlatform()
  const report = useReporter()
  const logger = useLogger()
  const [step, setStep] = useState<Step>('enjoy')
  const { state, restored, setState } = usePersistentState<RatingState>(RATING_STATE_KEY, () => initialRatingState(Date.now()), {
    onStateRestored: (_restored, update) => {
      // A remount restores the record again, so without this check each visit to the view would
      // count as a start.
      if (countedStarts.has(platform.storage)) return
      countedStarts.add(platform.storage)
      update(countBoot)
    }
  })

  // The time is compared only when rendering; no timer brings the prompt up once the wait ends.
  if (!restored || !isRatingDue(state, Date.now())) return null

  const rate = () => {
    setStep('store')
    promptForRating(platform.appRating, {
      title: t('mobile.rating.rate.title'),
      message: '',
      yes: t('mobile.rating.rate.yes'),
      no: t('mobile.rating.rate.no'),
      later: t('mobile.rating.rate.later')
    }).then(
      (button) => {
        if (button === LATER_BUTTON) {
          alerter.info('mobile.rating.alert.later')
          // The count returns to 0, so the prompt stays away until ten further starts.
          setState(showLater)
        } else {
          alerter.info(button === RATE_BUTTON ? 'mobile.rating.alert.rated' : 'mobile.rating.alert.declined')
          setState(dontShowAgain)
        }
      },
      (error: unknown) => {
        // A failure ends the prompt too; otherwise the return to the first step would reopen the
        // dialog and invite the same failure.
        setState(dontShowAgain)
        logger.warn('The rating prompt could not be opened')
        report(error)
      }
    ).finally(() => setStep('enjoy'))
  }

  // Dismissing the form ends the prompt just as sending it does; only the thanks depend on sent.
  const closeFeedback = (sent: boolean) => {
    if (sent) alerter.info('mobile.rating.alert.feedback')
    setState(dontShowAgain)
    setStep('enjoy')
  }

  if (step === 'feedback') return <FeedbackForm open onClose={closeFeedback} />
  return (
    <Dialog open={step === 'enjoy'} title={t('mobile.rating.enjoy.title')} size="s">
      <Stack spacing={1.5}>
        <Button theme="secondary" fullWidth onClick={() => setStep('feedback')} label={t('mobile.rating.enjoy.no')} />
        <Button theme="regular" fullWidth onClick={rate} label={t('mobile.rating.enjoy.yes')} />
      </Stack>
    </Dialog>
  )
}
