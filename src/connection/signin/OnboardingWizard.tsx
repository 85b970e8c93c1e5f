// The wizard of "/onboarding": three steps, forward only; completing the last
// one marks the user as onboarded and goes to "/".
import { useRef, useState } from 'react'
import { useDispatch } from 'react-redux'
import { useNavigate } from 'react-router-dom'
import Box from '@mui/material/Box'
import Typography from '@mui/material/Typography'
import type { AppDispatch } from '../../app/store'
import { Button, Icon, useI18n } from '../../lib/ui'
import { usePlatform } from '../../platform'
import { useLogger } from '../../lib/logger'
import { HOME_ROUTE, ONBOARDED_KEY } from './keys'
import { ONBOARDING_STEPS, mainButtonKey, type OnboardingStep } from './onboardingSteps'

/**
 * The dots differ only in colour, so aria-current tells a screen reader which step is the current
 * one. The index can serve as key because the marks never change order.
 */
function StepMarks({ count, current }: { count: number; current: number }) {
  return (
    <Box component="ol" aria-label="Steps" sx={{ display: 'flex', gap: 1, listStyle: 'none', p: 0, m: 0, justifyContent: 'center' }}>
      {Array.from({ length: count }, (_, index) => (
        <Box
          component="li"
          key={index}
          aria-current={index === current ? 'step' : undefined}
          sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: index === current ? 'primary.main' : 'action.disabled' }}
        />
      ))}
    </Box>
  )
}

/**
 * Both buttons hand their step's action to run, which calls next when the action ends, whether it
 * worked or failed; next shows the following step or completes the wizard. The position lives in
 * this component's state only, so a wizard that is left and opened again starts at the first step.
 */
export function OnboardingWizard() {
  const { t } = useI18n()
  const dispatch = useDispatch<AppDispatch>()
  const navigate = useNavigate()
  const platform = usePlatform()
  const logger = useLogger()
  const [index, setIndex] = useState(0)
  // A second tap while a step's action runs must not skip the next step.
  const busy = useRef(false)
  // The same flag for display. The ref changes at once, while this state is seen at the next
  // render, so two quick taps could both still read false from it.
  const [isBusy, setIsBusy] = useState(false)
  const step: OnboardingStep = ONBOARDING_STEPS[index]

  // The write is not waited for, and its failure is only logged: the user still gets to the home
  // route, but without the mark a later sign-in opens the wizard again. Replacing the history
  // entry keeps the back button from returning to the wizard.
  const complete = () => {
    platform.storage.setItem(ONBOARDED_KEY, true).catch((error: unknown) => logger.warn('Could not store the onboarding mark: ', error))
    navigate(HOME_ROUTE, { replace: true })
  }

  // With three steps the index goes 0, 1, 2, and the next call completes, so it never passes the
  // end of ONBOARDING_STEPS.
  const next = () => {
    if (index === ONBOARDING_STEPS.length - 1) complete()
    else setIndex(index + 1)
  }

  const run = async (action: () => Promise<unknown> | unknown) => {
    if (busy.current) return
    busy.current = true
    setIsBusy(true)
    try {
      // The await takes plain results too: the "files" step has no confirm, so its action gives
      // undefined and the wizard just moves on. An action that throws before returning a promise
      // is caught here as well.
      await action()
    } catch (error) {
      // The wizard goes on whatever the step's setting did.
      logger.warn(`Onboarding step ${step.name} failed: `, error)
    } finally {
      // Nothing is awaited between this release and next, so no tap can slip in and run the
      // finished step again.
      busy.current = false
      setIsBusy(false)
    }
    next()
  }

  // The row of the skip link keeps its height on a step without one, so the content below does not
  // shift. Both buttons show the busy state, whichever of them was tapped.
  return (
    <Box
      component="main"
      aria-labelledby="onboarding-title"
      data-step={step.name}
      // Under the top bar, the whole step (its marks too) fits the screen.
      sx={{ minHeight: 'calc(100dvh - var(--vesk-bar-height, 0px))', display: 'flex', flexDirection: 'column', p: 3, maxWidth: 480, mx: 'auto', boxSizing: 'border-box' }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', minHeight: 32 }}>
        {step.skip ? (
          <Button theme="text" disabled={isBusy} onClick={() => void run(() => step.skip?.(dispatch))} label={t('mobile.onboarding.step.skip')} />
        ) : null}
      </Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: 2 }}>
        <Icon icon={step.illustration} sx={{ fontSize: 96, color: 'primary.main' }} />
        <Typography id="onboarding-title" variant="h5" component="h1">{t(step.titleKey)}</Typography>
        <Typography variant="body1" color="text.secondary">{t(step.descriptionKey)}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 'env(safe-area-inset-bottom)' }}>
        <Button fullWidth size="large" busy={isBusy} onClick={() => void run(() => step.confirm?.(dispatch))} label={t(mainButtonKey(step))} />
        <StepMarks count={ONBOARDING_STEPS.length} current={index} />
      </Box>
    </Box>
  )
}

export default OnboardingWizard
